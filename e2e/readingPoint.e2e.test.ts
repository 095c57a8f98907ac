// The reader keeps the reading point in Chromium: a restored paragraph stays on its line while late
// images arrive above it (with the engine's scroll anchoring and without it, as in WebKit), and
// once it has settled the top line is held; the user's own scroll during settling wins; without
// images nothing moves. The top-line rows of the case table run in files of their own, one per
// anchoring lane, so the two run side by side.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPointPage, withoutScrollAnchoring } from './chromiumPointPage';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import {
  longArticleRendersWhatComesIntoView,
  newLongArticleOpensAtTop,
  resumedLongArticleHoldsItsElement,
} from './longArticleCases';
import { dispatchHostEvent, openReader, waitForArticle } from './readerPage';
import {
  highlightTargetHolds,
  noImagesNoMove,
  paragraphTop,
  phone,
  pointArticle,
  restoreHoldsWhileImagesArrive,
  type SlowImageServer,
  scrollParagraphTo,
  settle,
  startSlowImageServer,
  TARGET_PARAGRAPH,
  topLineHeldAfterRestore,
  userScrollWinsWhileSettling,
} from './readingPointCases';

let browser: Browser;
let server: StaticServer;
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});
let images: SlowImageServer;
// One image server serves all the tests here; batch names keep their held requests apart.
beforeAll(async () => {
  images = await startSlowImageServer();
});
// The optional call covers a server that failed to start, which leaves the variable unset.
afterAll(() => images?.close());

const lane = () => ({ browser, server });
const chromiumPage = (extraStyle?: string) => chromiumPointPage(lane, extraStyle);

let batches = 0;
/**
 * The image server remembers a released batch and answers its later requests at once, so a reused
 * name would get its images without any delay. The counter separates tests within a run, the time
 * separates runs.
 */
function nextBatch(): string {
  batches += 1;
  return `chromium-${Date.now()}-${batches}`;
}

describe('the reading point in Chromium', () => {
  it.each([
    { name: 'with scroll anchoring', style: undefined },
    { name: 'without scroll anchoring', style: withoutScrollAnchoring },
  ])('a long article opened new stays at its top while the rest goes in, $name', ({ style }) =>
    newLongArticleOpensAtTop(chromiumPage(style)),
  );

  it.each([
    { name: 'with scroll anchoring', style: undefined },
    { name: 'without scroll anchoring', style: withoutScrollAnchoring },
  ])('a long article resumed holds its element on the reading line, $name', ({ style }) =>
    resumedLongArticleHoldsItsElement(chromiumPage(style)),
  );

  it('a long article renders the paragraphs that come into view, deep in a long block', () =>
    longArticleRendersWhatComesIntoView(chromiumPage()));

  it.each([
    { name: 'with scroll anchoring', style: undefined },
    { name: 'without scroll anchoring', style: withoutScrollAnchoring },
  ])('a restored paragraph holds while seven late images arrive above it, $name', ({ style }) =>
    restoreHoldsWhileImagesArrive(chromiumPage(style), images, nextBatch()),
  );

  // The case opens two pages through the same opener: one without images, to read the text the
  // highlight's patch is made from, then the one under test.
  it.each([
    { name: 'with scroll anchoring', style: undefined },
    { name: 'without scroll anchoring', style: withoutScrollAnchoring },
  ])('the highlight the address names holds while late images arrive above it, $name', ({ style }) =>
    highlightTargetHolds(chromiumPage(style), images, nextBatch()),
  );

  it.each([
    { name: 'with scroll anchoring', style: undefined },
    { name: 'without scroll anchoring', style: withoutScrollAnchoring },
  ])('once a restore has settled, the top line holds across a text size change, $name', ({ style }) =>
    topLineHeldAfterRestore(chromiumPage(style)),
  );

  // With anchoring off, the engine cannot hold the paragraph the user scrolled to, so the reader
  // has to do it.
  it('a user scroll while the images are still coming wins over the restore', () =>
    userScrollWinsWhileSettling(chromiumPage(withoutScrollAnchoring), images, nextBatch()));

  it.each([
    { name: 'a restored paragraph', restored: true },
    { name: 'the top of the page', restored: false },
  ])('without images nothing moves $name', ({ restored }) => noImagesNoMove(chromiumPage(), restored));

  it('after a correction the next report names the same paragraph, by the progress formulas', async () => {
    const { article, targetIndex } = pointArticle();
    const reader = await openReader(browser, server, {
      android: true,
      article: { ...article, readingProgressAnchorIndex: undefined },
      contextOptions: { viewport: phone },
    });
    const { page } = reader;
    await waitForArticle(page);
    await page.evaluate(settle, 2);
    // At the top of the screen, and the element the report names: none starts between it and
    // the reading line below.
    const id = `p${TARGET_PARAGRAPH}`;
    const top = 2;
    await page.evaluate(scrollParagraphTo, { id, line: top });
    await expect
      .poll(() => reader.androidPayloads('articleReadingProgress'), { timeout: 5_000 })
      .toHaveLength(1);
    const [first] = await reader.androidPayloads('articleReadingProgress');
    expect(first?.readingProgressAnchorIndex).toBe(targetIndex);

    // The text grows; the correction is a scroll, so the timer reports 2.5 s after it.
    await dispatchHostEvent(page, 'updateFontSize', { fontSize: 26 });
    await page.evaluate(settle, 3);
    expect(Math.abs((await page.evaluate(paragraphTop, id)) - top)).toBeLessThanOrEqual(2);
    await expect
      .poll(() => reader.androidPayloads('articleReadingProgress'), { timeout: 5_000 })
      .toHaveLength(2);
    const metrics = await page.evaluate(() => {
      const scrolling = document.scrollingElement as HTMLElement;
      return { top: scrolling.scrollTop, visible: scrolling.clientHeight, height: scrolling.scrollHeight };
    });
    const second = (await reader.androidPayloads('articleReadingProgress'))[1];
    expect(second).toEqual({
      id: 'item-1',
      readingProgressPercent: Math.floor((100 * (metrics.top + metrics.visible)) / metrics.height),
      readingProgressTopPercent: Math.floor((100 * metrics.top) / metrics.height),
      readingProgressAnchorIndex: targetIndex,
    });
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});
