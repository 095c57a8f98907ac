// The header's first date formatting, paid off the main thread. The first `Intl.DateTimeFormat`
// of a page costs 15–25 ms on a desktop core, four times that on a slow phone: the engine loads
// its locale data then. That data is kept for the whole process, so a worker that formats a date
// first leaves the main thread a formatting of well under a millisecond (measured in Chromium:
// 24 ms cold, 0.5 ms after a worker's; again with the worker loaded from its file, medians of 7
// fresh pages: 11 ms cold, 0.2 ms after, and at 4× CPU throttling 42 ms and 1.6 ms). The worker
// runs while the reading fonts load.
import { platformLocale } from './articleDate';

/** How long the opening waits for the worker at most; past it the main thread formats cold. */
export const DATE_WARM_WAIT_MS = 300;

/**
 * Starts the warming worker from `workerUrl` (the file beside reader.js, see dateWarmerScript)
 * and sends it `locale`; settles when it has formatted, failed, or after `waitMs`. Where a worker
 * cannot start (no worker support, a page whose origin may not run it, a missing file, a content
 * policy that refuses it) it settles as soon as that shows, and the main thread pays the cost as
 * it would without this.
 */
export function warmDateFormatting(
  workerUrl: string,
  locale: string = platformLocale(),
  waitMs = DATE_WARM_WAIT_MS,
): Promise<void> {
  if (typeof Worker !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    let worker: Worker | undefined;
    const done = () => {
      clearTimeout(timer);
      worker?.terminate();
      resolve();
    };
    const timer = setTimeout(done, waitMs);
    try {
      worker = new Worker(workerUrl);
      worker.onmessage = done;
      worker.onerror = done;
      worker.postMessage(locale);
    } catch {
      done();
    }
  });
}
