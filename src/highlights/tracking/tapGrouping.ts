// Groups clicks into single and double taps. One counter serves every click; each click starts
// its own window, and the first window to close decides: one click is a single tap, two are a
// double tap (with the first click's event), more are nothing.

/** Clicks within this window of the first one belong to the same tap. */
const TAP_WINDOW_MS = 250;

export interface TapHandlers<E> {
  single: (event: E) => void;
  double: (event: E) => void;
}

export interface TapGrouper<E> {
  click: (event: E) => void;
  /** Cancels the open windows (the layer is going away). */
  dispose: () => void;
}

export function createTapGrouper<E>(handlers: TapHandlers<E>, windowMs = TAP_WINDOW_MS): TapGrouper<E> {
  let count = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    click(event) {
      count += 1;
      const timer = setTimeout(() => {
        timers.delete(timer);
        const taps = count;
        count = 0;
        if (taps === 1) handlers.single(event);
        else if (taps === 2) handlers.double(event);
      }, windowMs);
      timers.add(timer);
    },
    dispose() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      count = 0;
    },
  };
}
