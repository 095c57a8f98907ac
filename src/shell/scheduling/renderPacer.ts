// Holds DOM writes to what one frame can render in time: elements spread over a long article
// each make the next frame lay out and paint the blocks they went into, and a frame that takes
// in too many becomes a long task of its own (100–200 ms at a quarter of a desktop core's speed
// for some 80 highlight elements on a long article).

/**
 * A frame's rendering (style, layout, paint, commit) aimed at: well inside the 50 ms of a long
 * task, leaving room for the script task the frame follows.
 */
export const TARGET_RENDER_MS = 30;
/**
 * The fewest elements a frame is given: on a slow phone a long article's frame costs some 25 ms
 * to render with a single change in it, so fewer would only add frames.
 */
export const MIN_PER_FRAME = 8;
/** A page that renders no frame (hidden) is not waited for longer than this. */
const FRAME_WAIT_LIMIT_MS = 100;

export interface RenderPacer {
  /** Whether more elements may go in before the next frame renders. */
  allows(): boolean;
  /** Tells of `count` elements put in the page. */
  added(count: number): void;
  /** Settles once a frame has rendered (or the page rendered none in a while). */
  nextFrame(): Promise<void>;
  /**
   * Called first thing in a task of the caller's: a frame rendered since its animation-frame
   * callback is measured now, if its message has not come yet (a caller that steps aside with
   * `scheduler.yield()` runs ahead of messages).
   */
  settle(): void;
  /** Stops watching frames; waits settle at once. */
  stop(): void;
}

/**
 * Paces by the frames' measured rendering: no limit until a frame that took in elements renders
 * over TARGET_RENDER_MS (so a fast device draws all in one go), then half of what that frame took
 * (at least MIN_PER_FRAME), doubled again after a frame that took in that many in less than half
 * the target. A frame's rendering is measured from its animation-frame callback to a message
 * posted there, which runs after the frame's paint, or to the caller's next task (`settle`),
 * whichever comes first. Without animation frames nothing is held.
 */
export function frameRenderPacer(): RenderPacer {
  const frames = typeof requestAnimationFrame === 'function' && typeof MessageChannel === 'function';
  let since = 0;
  let allowed = Number.POSITIVE_INFINITY;
  let requested = false;
  let stopped = false;
  const waiting: Array<() => void> = [];
  const release = () => {
    for (const resolve of waiting.splice(0)) resolve();
  };
  // The frame whose rendering is not measured yet: its elements and when its callback ran.
  let measuring: { count: number; start: number } | undefined;
  const rendered = (frame: { count: number; start: number }) => {
    if (measuring !== frame) return;
    measuring = undefined;
    const { count } = frame;
    const ms = performance.now() - frame.start;
    if (count > 0 && ms > TARGET_RENDER_MS) {
      allowed = Math.max(MIN_PER_FRAME, Math.floor(Math.min(allowed, count) / 2));
    } else if (count >= allowed / 2 && ms < TARGET_RENDER_MS / 2) {
      allowed *= 2;
    }
    release();
    if (since > 0) watch();
  };
  const watch = () => {
    if (!frames || requested || stopped) return;
    requested = true;
    requestAnimationFrame(() => {
      requested = false;
      // What went in before this callback is what this frame renders.
      if (measuring) rendered(measuring);
      const frame = { count: since, start: performance.now() };
      since = 0;
      measuring = frame;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => rendered(frame);
      channel.port2.postMessage(null);
    });
  };
  return {
    allows: () => !frames || stopped || since < allowed,
    added(count) {
      since += count;
      watch();
    },
    nextFrame() {
      if (!frames || stopped) return Promise.resolve();
      watch();
      return new Promise((resolve) => {
        waiting.push(resolve);
        setTimeout(() => {
          if (!waiting.includes(resolve)) return;
          // No frame came: the page is not rendering, so nothing is waiting to be rendered.
          since = 0;
          release();
        }, FRAME_WAIT_LIMIT_MS);
      });
    },
    settle() {
      if (measuring) rendered(measuring);
    },
    stop() {
      stopped = true;
      release();
    },
  };
}
