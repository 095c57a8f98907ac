// Work that must not hold back a paint: run once the next frame has been painted.

/** A frame's callback runs before its paint; a message posted from it runs after. */
const AFTER_PAINT_LIMIT_MS = 100;

/** A frame was seen painted here (a message posted from a frame's callback came in). */
let paintSeen = false;

/**
 * Runs `task` in a task of its own after the next paint. A page that paints no frame (hidden,
 * or a web view not shown yet) runs it after a short wait instead, so it is never held forever.
 */
export function afterNextPaint(task: () => void): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    task();
  };
  const timer = setTimeout(run, AFTER_PAINT_LIMIT_MS);
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return;
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      paintSeen = true;
      clearTimeout(timer);
      run();
    };
    channel.port2.postMessage(null);
  });
}

/** Whether the page has painted: seen by afterNextPaint, or told by the paint timing entries. */
export function hasPainted(): boolean {
  if (paintSeen) return true;
  const entries = globalThis.performance?.getEntriesByType?.('paint');
  return entries !== undefined && entries.length > 0;
}

/**
 * Runs `task` in a task of its own, once the page has painted: at once (a message to itself,
 * which waits for no frame) when it has painted already, as when a long article went in in
 * pieces after its first paint; else after the next paint.
 */
export function afterFirstPaint(task: () => void): void {
  if (!hasPainted() || typeof MessageChannel !== 'function') {
    afterNextPaint(task);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => task();
  channel.port2.postMessage(null);
}
