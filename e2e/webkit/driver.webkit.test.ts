// The lane's own driver in this engine: failures in the page reach the test with their message
// (WebKit's error stacks hold none), so no fault of the reader passes unseen.
import { expect, it } from 'vitest';
import { describeWebKit, openWebKitLane } from './webKitDriver';
import { openWebKitReader, waitForArticle } from './webKitReader';

const webkit = openWebKitLane();

describeWebKit('the WebKit driver', () => {
  it('reports uncaught page errors and rejections, and script errors with their message', async () => {
    const { session } = webkit;
    const reader = await openWebKitReader(webkit, { webkit: true });
    await waitForArticle(session);
    // Neither failure belongs to the call itself: the timer throws after the function has
    // returned, and the rejected promise is not returned. They can only surface as errors of the
    // page.
    await session.execute(() => {
      setTimeout(() => {
        throw new Error('thrown later');
      });
      Promise.reject(new Error('never handled'));
    });
    await expect
      .poll(reader.errors)
      .toEqual([
        expect.stringMatching(/^Error: thrown later/),
        expect.stringMatching(/^unhandled rejection: Error: never handled/),
      ]);
    // Closing a reader rejects when its page had errors, so the plain close at the end of the
    // other tests is a check too.
    await expect(reader.close()).rejects.toThrow(/thrown later/);

    await expect(
      session.execute(() => {
        throw new Error('sync failure');
      }),
    ).rejects.toThrow(/sync failure/);
    await expect(
      session.execute(async () => {
        throw new Error('async failure');
      }),
    ).rejects.toThrow(/async failure/);
    // An object with an "error" key is an ordinary result and must not be taken for a failed
    // script.
    expect(await session.execute(() => ({ error: 'a value of the page' }))).toEqual({
      error: 'a value of the page',
    });
    // The argument reaches the page and the promise is awaited there: 41 goes in and 42 comes back
    // after the timer.
    expect(
      await session.execute(async (start: number) => {
        await new Promise((done) => setTimeout(done, 10));
        return start + 1;
      }, 41),
    ).toBe(42);
  });
});
