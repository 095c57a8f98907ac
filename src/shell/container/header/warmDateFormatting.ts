// The header's first date formatting, paid off the main thread. The first `Intl.DateTimeFormat`
// of a page costs 15–25 ms on a desktop core, four times that on a slow phone: the engine loads
// its locale data then. That data is kept for the whole process, so a worker that formats a date
// first leaves the main thread a formatting of well under a millisecond (measured in Chromium:
// 24 ms cold, 0.5 ms after a worker's). The worker runs while the reading fonts load.
import { FALLBACK_LOCALE, platformLocale } from './articleDate';

/** How long the opening waits for the worker at most; past it the main thread formats cold. */
export const DATE_WARM_WAIT_MS = 300;

/** The worker's whole script: one long-style formatting in `locale` (else the fallback), then a word. */
export function warmingScript(locale: string): string {
  const options = "{ dateStyle: 'long' }";
  return (
    `try { new Intl.DateTimeFormat(${JSON.stringify(locale)}, ${options}).format(new Date(0)); }` +
    ` catch (error) { new Intl.DateTimeFormat(${JSON.stringify(FALLBACK_LOCALE)}, ${options}).format(new Date(0)); }` +
    ' postMessage(0);'
  );
}

/**
 * Starts the warming worker; settles when it has formatted, failed, or after `waitMs`. Where a
 * worker cannot start (no worker support, a content policy that refuses it) it settles at once
 * and the main thread pays the cost as it would without this.
 */
export function warmDateFormatting(
  locale: string = platformLocale(),
  waitMs = DATE_WARM_WAIT_MS,
): Promise<void> {
  if (
    typeof Worker !== 'function' ||
    typeof Blob !== 'function' ||
    typeof URL.createObjectURL !== 'function'
  ) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let url: string | undefined;
    let worker: Worker | undefined;
    const done = () => {
      clearTimeout(timer);
      worker?.terminate();
      if (url) URL.revokeObjectURL(url);
      resolve();
    };
    const timer = setTimeout(done, waitMs);
    try {
      url = URL.createObjectURL(new Blob([warmingScript(locale)], { type: 'text/javascript' }));
      worker = new Worker(url);
      worker.onmessage = done;
      worker.onerror = done;
    } catch {
      done();
    }
  });
}
