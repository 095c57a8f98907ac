// The reader keeps the reading point in WebKit, which has no scroll anchoring of its own: the
// same cases as the Chromium lane (late images above a restored paragraph, a highlight named by
// the address, every setting event, viewport changes, a user scroll during settling, no images).
import { afterAll, beforeAll, it } from 'vitest';
import {
  longArticleRendersWhatComesIntoView,
  newLongArticleOpensAtTop,
  resumedLongArticleHoldsItsElement,
} from '../longArticleCases';
import {
  describeTopLineRows,
  highlightTargetHolds,
  noImagesNoMove,
  type OpenPointPage,
  restoreHoldsWhileImagesArrive,
  type SlowImageServer,
  startSlowImageServer,
  topLineHeldAfterRestore,
  userScrollWinsWhileSettling,
} from '../readingPointCases';
import { describeWebKit, Keys, openWebKitLane, webKitSkipReason } from './webKitDriver';
import { dispatchHostEvent, openWebKitReader, waitForArticle } from './webKitReader';

const webkit = openWebKitLane();
let images: SlowImageServer | undefined;
beforeAll(async () => {
  if (!webKitSkipReason) images = await startSlowImageServer();
});
afterAll(() => images?.close());

const webKitPage: OpenPointPage = async ({ viewport, ...options }) => {
  const { session } = webkit;
  await session.setWindowSize(viewport.width, viewport.height);
  const reader = await openWebKitReader(webkit, { ...options, beforeLoad: true });
  await waitForArticle(session);
  return {
    driver: {
      run: <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) => session.execute(fn, arg),
      dispatchHostEvent: (name, fields) => dispatchHostEvent(session, name, fields),
      setViewport: (size) => session.setWindowSize(size.width, size.height),
      userScroll: async () => {
        // A tap in the margin gives the keys to the page; a page down scrolls most of a screen.
        await session.clickAt({ x: 5, y: 300 });
        await session.keys(Keys.PageDown);
      },
    },
    close: () => reader.close(),
  };
};

let batches = 0;
function nextBatch(): string {
  batches += 1;
  return `webkit-${Date.now()}-${batches}`;
}

describeWebKit('the reading point in WebKit', () => {
  it('a long article opened new stays at its top while the rest goes in', () =>
    newLongArticleOpensAtTop(webKitPage));

  it('a long article resumed holds its element on the reading line', () =>
    resumedLongArticleHoldsItsElement(webKitPage));

  it('a long article renders the paragraphs that come into view, deep in a long block', () =>
    longArticleRendersWhatComesIntoView(webKitPage));

  it('a restored paragraph holds while seven late images arrive above it', () =>
    restoreHoldsWhileImagesArrive(webKitPage, images!, nextBatch()));

  it('the highlight the address names holds while late images arrive above it', () =>
    highlightTargetHolds(webKitPage, images!, nextBatch()));

  describeTopLineRows(() => webKitPage);

  it('once a restore has settled, the top line holds across a text size change', () =>
    topLineHeldAfterRestore(webKitPage));

  it('a user scroll while the images are still coming wins over the restore', () =>
    userScrollWinsWhileSettling(webKitPage, images!, nextBatch()));

  it.each([
    { name: 'a restored paragraph', restored: true },
    { name: 'the top of the page', restored: false },
  ])('without images nothing moves $name', ({ restored }) => noImagesNoMove(webKitPage, restored));
});
