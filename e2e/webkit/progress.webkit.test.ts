// Reading progress in WebKit: a scroll posts the raw progress to the iOS progress handler at
// once, and the stored position to the persistence handler after the quiet time.
import { expect, it } from 'vitest';
import { describeWebKit, Keys, openWebKitLane } from './webKitDriver';
import { openWebKitReader, waitForArticle } from './webKitReader';

const webkit = openWebKitLane();

describeWebKit('reading progress in WebKit', () => {
  it('posts progress to the iOS handlers when the reader scrolls', async () => {
    const reader = await openWebKitReader(webkit, {
      webkit: true,
      webkitPersistence: true,
      // A family without a web font: no font swap moves the text while the test measures.
      globals: { fontFamily: 'serif' },
    });
    await waitForArticle(webkit.session);
    await expect.poll(() => reader.webkitPosts('readingProgressUpdate'), { timeout: 5_000 }).toHaveLength(1);

    // A real key press scrolls the page, as a user with a keyboard would.
    await webkit.session.clickAt({ x: 5, y: 300 });
    await webkit.session.keys(Keys.PageDown, Keys.PageDown);
    await webkit.session.waitFor(() => window.scrollY > 500, [], { message: 'the page to scroll' });
    await expect
      .poll(async () => (await reader.webkitPosts('readingProgressUpdate')).length, { timeout: 5_000 })
      .toBeGreaterThan(1);
    const settle = () =>
      webkit.session.execute(() => {
        const scrolling = document.scrollingElement as HTMLElement;
        return { top: scrolling.scrollTop, visible: scrolling.clientHeight, height: scrolling.scrollHeight };
      });
    const { top, visible, height } = await settle();
    const posts = await reader.webkitPosts('readingProgressUpdate');
    expect(posts.at(-1)?.record.progress).toBeCloseTo((100 * (top + visible)) / height, 6);

    // The stored position leaves once the scrolling has been quiet for 2.5 s.
    await expect
      .poll(() => reader.webkitPosts('articleReadingProgress'), { timeout: 6_000, interval: 250 })
      .toHaveLength(1);
    const [stored] = await reader.webkitPosts('articleReadingProgress');
    expect(stored?.record).toMatchObject({
      id: 'item-1',
      readingProgressPercent: Math.floor((100 * (top + visible)) / height),
      readingProgressTopPercent: Math.floor((100 * top) / height),
      readingProgressAnchorIndex: expect.any(Number),
    });
    expect(stored?.record.readingProgressAnchorIndex).toBeGreaterThan(1);
    await reader.close();
  });
});
