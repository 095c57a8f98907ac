/*
 * Tests the warming script by itself in a real worker, then `warmDateFormatting` around it. The
 * timed tests tell by elapsed time which path settled the promise: the worker's answer, its
 * failure or the timer. Limits therefore sit clearly below the wait where the timer must not be
 * the cause.
 */
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest';
import { dateWarmerScript } from './dateWarmerScript';
import { warmDateFormatting } from './warmDateFormatting';

// The worker file's own text, as the build writes it beside reader.js.
const warmerUrl = URL.createObjectURL(new Blob([dateWarmerScript], { type: 'text/javascript' }));

// Restores the real `Worker`, which the last group of tests replaces.
afterEach(() => {
  vi.unstubAllGlobals();
});
// Revoked only after the last test, since each new worker loads its script from this address.
afterAll(() => URL.revokeObjectURL(warmerUrl));

/** Starts the worker's script, sends it `locale` and returns what it answers. */
function askWorker(locale: unknown): Promise<unknown> {
  const worker = new Worker(warmerUrl);
  return new Promise((resolve, reject) => {
    worker.onmessage = (event) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message));
    // Runs after an answer and after an error alike, so no worker outlives its test.
    worker.postMessage(locale);
  }).finally(() => worker.terminate());
}

describe('the date formatting warmed in a worker', () => {
  // 'not a locale tag' makes the `Intl.DateTimeFormat` constructor throw, so that answer comes by
  // way of the script's catch branch.
  test.each(['en-US', 'de-DE', 'not a locale tag', 42])(
    'the worker formats in %j (else the fallback) and answers once',
    async (locale) => {
      await expect(askWorker(locale)).resolves.toBe(0);
    },
  );

  test('settles once the worker has formatted, well before its wait', async () => {
    const start = performance.now();
    // With a wait of 10 s, settling through the timer would break the 5 s limit.
    await warmDateFormatting(warmerUrl, 'en-US', 10_000);
    expect(performance.now() - start).toBeLessThan(5_000);
  });

  test('settles soon when the worker file is missing', async () => {
    const start = performance.now();
    await warmDateFormatting('/no-such-folder/reader-date-warmer.js', 'en-US', 10_000);
    expect(performance.now() - start).toBeLessThan(5_000);
  });

  // Accepts the message but never calls a handler, which leaves the timer as the only way to
  // settle.
  class SilentWorker {
    onmessage: (() => void) | null = null;
    onerror: (() => void) | null = null;
    postMessage = vi.fn();
    terminate = vi.fn();
  }
  class RefusedWorker {
    constructor() {
      throw new DOMException('refused by the page policy', 'SecurityError');
    }
  }

  // The limit of 50 ms is below the 300 ms wait, so the first two cases must settle without the
  // timer; 1,000 ms leaves the last one slack beyond it.
  test.each([
    { name: 'no worker support', worker: undefined, settlesWithin: 50 },
    { name: 'a worker the page refuses', worker: RefusedWorker, settlesWithin: 50 },
    { name: 'a worker that never answers', worker: SilentWorker, settlesWithin: 1_000 },
  ])('$name: the opening is not held past the wait', async ({ worker, settlesWithin }) => {
    vi.stubGlobal('Worker', worker);
    const start = performance.now();
    await warmDateFormatting(warmerUrl, 'en-US', 300);
    expect(performance.now() - start).toBeLessThan(settlesWithin);
  });
});
