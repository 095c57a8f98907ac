// Reading progress leaves through both host channels after the 2.5 s quiet timer, and the stored
// anchor index brings the reader back on open unless the address names a highlight.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import { openReader, testArticle, waitForArticle } from './readerPage';

let browser: Browser;
let server: StaticServer;
// The callback fills both variables and the tests read them when they run, so nothing in a
// describe body may use them directly.
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

// A family without a web font: no font swap moves the text after the position is restored.
const steadyLayout = { fontFamily: 'serif' };

/**
 * Reads the three numbers in one call, so they belong to the same layout and can go straight into
 * the percentage formulas.
 */
function scrollMetrics(page: Page) {
  return page.evaluate(() => {
    const scrolling = document.scrollingElement as HTMLElement;
    return { top: scrolling.scrollTop, visible: scrolling.clientHeight, height: scrolling.scrollHeight };
  });
}

describe('reading progress', () => {
  it('reports on the Android channel 2.5 s after scrolling and posts the raw value to iOS', async () => {
    const reader = await openReader(browser, server, {
      android: true,
      webkit: true,
      globals: steadyLayout,
      // The page's clock is replaced before navigation, so the timers the reader sets while
      // loading already run on it.
      beforeLoad: (page) => page.clock.install(),
    });
    await waitForArticle(reader.page);
    // One post arrives before any scrolling, which is why the check after the scroll takes the
    // last post rather than the first.
    await expect.poll(() => reader.webkitPosts('readingProgressUpdate')).toHaveLength(1);

    await reader.page.evaluate(() => window.scrollTo(0, 1500));
    await expect.poll(() => reader.page.evaluate(() => window.scrollY)).toBe(1500);
    // 2300 ms stays short of the 2.5 s quiet time and the 400 ms below passes it, at 2700 ms in
    // total.
    await reader.page.clock.runFor(2300);
    expect(await reader.androidPayloads('articleReadingProgress')).toEqual([]);

    await reader.page.clock.runFor(400);
    await expect.poll(() => reader.androidPayloads('articleReadingProgress')).toHaveLength(1);
    const { top, visible, height } = await scrollMetrics(reader.page);
    const [report] = await reader.androidPayloads('articleReadingProgress');
    // Android gets whole percentages, rounded down: with top 1500, visible 768 and height 9000,
    // 25.2 becomes 25 and 16.67 becomes 16. The anchor index depends on the layout, so any number
    // passes.
    expect(report).toEqual({
      id: 'item-1',
      readingProgressPercent: Math.floor((100 * (top + visible)) / height),
      readingProgressTopPercent: Math.floor((100 * top) / height),
      readingProgressAnchorIndex: expect.any(Number),
    });
    const posts = await reader.webkitPosts('readingProgressUpdate');
    // The iOS post keeps the fraction, 25.2 in that example, so a rounded value would fail here.
    expect(posts.at(-1)?.record.progress).toBeCloseTo((100 * (top + visible)) / height, 6);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  it.each([
    { name: 'restores the stored anchor index on open', hash: undefined, restored: true },
    { name: 'skips the restore when the address names a highlight', hash: 'highlight-7', restored: false },
  ])('$name', async ({ hash, restored }) => {
    const anchorIndex = 40;
    const reader = await openReader(browser, server, {
      android: true,
      hash,
      globals: steadyLayout,
      article: testArticle({ readingProgressAnchorIndex: anchorIndex }),
    });
    await waitForArticle(reader.page);
    // Adding scrollY to the element's top gives its place in the document, so the result is the
    // same whether or not the page has scrolled. The restore leaves 100 px above the element.
    const expectedTop = await reader.page.evaluate((index) => {
      const target = document.querySelector(`[data-tessarel-anchor-idx="${index}"]`) as HTMLElement;
      return Math.round(target.getBoundingClientRect().top + window.scrollY - 100);
    }, anchorIndex);
    // A target near the top would let a page that never scrolled pass as restored.
    expect(expectedTop).toBeGreaterThan(500);
    const scrolled = await reader.page.evaluate(() => window.scrollY);
    // The test article has no highlights, so the named one cannot scroll the page either and
    // exactly 0 is expected.
    if (restored) expect(Math.abs(scrolled - expectedTop)).toBeLessThanOrEqual(2);
    else expect(scrolled).toBe(0);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});
