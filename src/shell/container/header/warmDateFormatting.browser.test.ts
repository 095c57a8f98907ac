/*
 * Checks that date formatting can be warmed in a worker and that waiting for it stays bounded. One
 * part runs the generated script in a real worker; the other replaces the global `Worker` with
 * stubs that are absent, throw or stay silent.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { warmDateFormatting, warmingScript } from './warmDateFormatting';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Runs the worker's script in a worker of its own and returns what it posts. */
function runInWorker(script: string): Promise<unknown> {
  const url = URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
  const worker = new Worker(url);
  return new Promise((resolve, reject) => {
    worker.onmessage = (event) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message));
  }).finally(() => {
    // Runs on success and failure alike, so no worker or object URL outlives its test.
    worker.terminate();
    URL.revokeObjectURL(url);
  });
}

describe('the date formatting warmed in a worker', () => {
  // The last tag holds a quote and a call of its own; it must stay plain text inside the script
  // for the first message to be 0.
  test.each(['en-US', 'de-DE', 'not a locale tag', 'en-US"); postMessage("injected'])(
    'the worker formats in %j (else the fallback) and answers once',
    async (locale) => {
      await expect(runInWorker(warmingScript(locale))).resolves.toBe(0);
    },
  );

  // Settling within 5 seconds of a 10 second wait shows that the worker's answer ended it, not the
  // timeout.
  test('settles once the worker has formatted, well before its wait', async () => {
    const start = performance.now();
    await warmDateFormatting('en-US', 10_000);
    expect(performance.now() - start).toBeLessThan(5_000);
  });

  class SilentWorker {
    onmessage: (() => void) | null = null;
    onerror: (() => void) | null = null;
    terminate = vi.fn();
  }
  class RefusedWorker {
    constructor() {
      throw new DOMException('refused by the page policy', 'SecurityError');
    }
  }

  // With a wait of 300 ms, the 50 ms limit proves the first two cases skip it entirely.
  test.each([
    { name: 'no worker support', worker: undefined, settlesWithin: 50 },
    { name: 'a worker the page refuses', worker: RefusedWorker, settlesWithin: 50 },
    { name: 'a worker that never answers', worker: SilentWorker, settlesWithin: 1_000 },
  ])('$name: the opening is not held past the wait', async ({ worker, settlesWithin }) => {
    vi.stubGlobal('Worker', worker);
    const start = performance.now();
    await warmDateFormatting('en-US', 300);
    expect(performance.now() - start).toBeLessThan(settlesWithin);
  });
});
