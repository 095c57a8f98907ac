// Work that must not hold back a paint: run once the next frame has been painted.

/** A frame's callback runs before its paint; a message posted from it runs after. */
const AFTER_PAINT_LIMIT_MS = 100;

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
      clearTimeout(timer);
      run();
    };
    channel.port2.postMessage(null);
  });
}
