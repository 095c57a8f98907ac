// The reading point's cases, shared by the Chromium and WebKit lanes: a long article with seven
// images above paragraph 40 that a test server sends late (two of them fail), the setting events
// and viewport changes after which the text on the top line of the screen must still stand there,
// and the page functions that measure it. Each lane supplies a `PointDriver` for its engine.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { makePatchText } from '../src/highlights/anchoring/patchText';
import { type ReaderPageOptions, testArticle } from './readerPage';

/** The restore puts the saved element this far below the top of the visible area. */
export const READING_LINE = 100;

/** "Holds": within one line of where it was, and never more than this. */
export const HOLD_LIMIT_PX = 40;

export interface PointDriver {
  /** Runs a self-contained function in the page with one JSON argument. */
  run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  dispatchHostEvent(name: string, fields: Record<string, unknown>): Promise<void>;
  setViewport(size: ViewportSize): Promise<void>;
  /** Scrolls the page down by about `pixels` through the user's own input (wheel or keys). */
  userScroll(pixels: number): Promise<void>;
}

export interface ViewportSize {
  width: number;
  height: number;
}

export interface PointPageOptions extends ReaderPageOptions {
  viewport: ViewportSize;
}

export interface OpenedPointPage {
  driver: PointDriver;
  close: () => Promise<void>;
}

export type OpenPointPage = (options: PointPageOptions) => Promise<OpenedPointPage>;

export const phone: ViewportSize = { width: 400, height: 800 };

// ---- the slow image server -------------------------------------------------------------------

export interface SlowImageServer {
  url: string;
  /** Answers the held requests of `batch`, and from now on its requests at once. */
  release: (batch: string) => void;
  close: () => Promise<void>;
}

const IMAGE_HOST = '127.0.0.2';

/** A held request is answered after this even when no test releases it. */
const HOLD_LIMIT_MS = 20_000;

/**
 * Serves "/<name>.svg?batch=b&w=px&h=px" as an SVG of that size, and "/missing/<name>.svg" as a
 * 404, each held until the test releases batch b: images that arrive, or fail, exactly as late as
 * the test wants, however long the page took to open.
 */
export async function startSlowImageServer(): Promise<SlowImageServer> {
  const released = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    const batch = url.searchParams.get('batch') ?? '';
    const width = Number(url.searchParams.get('w') ?? 600);
    const height = Number(url.searchParams.get('h') ?? 400);
    const answer = () => {
      if (response.writableEnded) return;
      if (url.pathname.startsWith('/missing/')) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
      response.end(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#8aa"/></svg>`,
      );
    };
    if (released.has(batch)) {
      answer();
      return;
    }
    waiting.set(batch, [...(waiting.get(batch) ?? []), answer]);
    setTimeout(answer, HOLD_LIMIT_MS).unref();
  });
  // A loopback address of its own: an engine limits connections per host, and seven held image
  // requests must not hold up the page's scripts and fonts from the dist server on 127.0.0.1.
  await new Promise<void>((done) => server.listen(0, IMAGE_HOST, done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${IMAGE_HOST}:${port}`,
    release: (batch) => {
      released.add(batch);
      for (const answer of waiting.get(batch) ?? []) answer();
      waiting.delete(batch);
    },
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

// ---- articles --------------------------------------------------------------------------------

const paragraphText =
  'The keeper logged the wind, the oil and every boat that passed the point, and wrote a line ' +
  'of remarks in the margin whenever the sea did something worth remembering that day.';

export const TARGET_PARAGRAPH = 40;

export interface PointArticle {
  article: Record<string, unknown>;
  /** The anchor index of paragraph TARGET_PARAGRAPH. */
  targetIndex: number;
}

/**
 * Sixty paragraphs "p1" … "p60" with an image after every fifth of the first thirty and one right
 * above the target paragraph: seven images above it, the third and the fifth of which fail, all
 * held by the server until the test releases `batch`. The last one lies between the top of the
 * screen and a restored target, so only holding the target itself keeps it on its line. Without
 * `images`: none.
 * A fresh `batch` per test also keeps the browser's cache from serving an earlier test's images.
 */
export function pointArticle(images?: { server: SlowImageServer; batch: string }): PointArticle {
  // The content's own box is 1, its heading 2; then each paragraph or figure takes the next ones.
  const blocks: string[] = ['<h2>Opening</h2>'];
  let index = 2;
  let targetIndex = 0;
  for (let paragraph = 1; paragraph <= 60; paragraph += 1) {
    blocks.push(`<p id="p${paragraph}">Paragraph ${paragraph}. ${paragraphText}</p>`);
    index += 1;
    if (paragraph === TARGET_PARAGRAPH) targetIndex = index;
    const image =
      paragraph % 5 === 0 && paragraph <= 30 ? paragraph / 5 : paragraph === TARGET_PARAGRAPH - 1 ? 7 : 0;
    if (images && image > 0) {
      const path = image === 3 || image === 5 ? '/missing/' : '/';
      const src = `${images.server.url}${path}${images.batch}-${image}.svg?batch=${images.batch}&w=600&h=400`;
      blocks.push(`<figure><img src="${src}" alt="Chart ${image}"></figure>`);
      index += 2;
    }
  }
  const content = `<div class="page" id="readability-page-1">${blocks.join('')}</div>`;
  return { article: testArticle({ content, readingProgressAnchorIndex: targetIndex }), targetIndex };
}

// ---- page functions (self-contained: they run in the page of either engine) ------------------

export const paragraphTop = (id: string): number => {
  const element = document.getElementById(id);
  return element ? element.getBoundingClientRect().top : Number.NaN;
};

/**
 * The paragraph "p…" that the reading line crosses, or else the first below it (the line may fall
 * on a gap or a figure), with its top and line height.
 */
export const paragraphAtLine = (line: number): { id: string; top: number; lineHeight: number } | null => {
  for (const element of document.querySelectorAll('p[id^="p"]')) {
    const { top, bottom } = element.getBoundingClientRect();
    if (bottom > line) {
      return { id: element.id, top, lineHeight: Number.parseFloat(getComputedStyle(element).lineHeight) };
    }
  }
  return null;
};

/** Waits for the fonts in use and then a few frames, so layout and the reader's answers are done. */
export const settle = async (frames: number): Promise<boolean> => {
  await document.fonts.ready;
  for (let frame = 0; frame < frames; frame += 1) {
    await new Promise((done) => requestAnimationFrame(() => done(null)));
  }
  await new Promise((done) => setTimeout(done, 50));
  return true;
};

export const imagesDone = (_: null): boolean =>
  [...document.images].every((image) => image.complete) && document.images.length > 0;

/** Scrolls so that the paragraph stands on the line, as a host or the user's fling would. */
export const scrollParagraphTo = ({ id, line }: { id: string; line: number }): number => {
  const element = document.getElementById(id)!;
  window.scrollTo(0, window.scrollY + element.getBoundingClientRect().top - line);
  return window.scrollY;
};

/**
 * The paragraph's top (or, without an id, the scroll position) sampled every 30 ms for `ms`: the
 * least and the greatest.
 */
export const sampleTops = async ({
  id,
  ms,
}: {
  id: string | null;
  ms: number;
}): Promise<[number, number]> => {
  const element = id === null ? null : document.getElementById(id)!;
  let least = Number.POSITIVE_INFINITY;
  let greatest = Number.NEGATIVE_INFINITY;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    await new Promise((done) => setTimeout(done, 30));
    const top = element ? element.getBoundingClientRect().top : window.scrollY;
    least = Math.min(least, top);
    greatest = Math.max(greatest, top);
  }
  return [least, greatest];
};

// ---- cases -----------------------------------------------------------------------------------

export interface SettingCase {
  name: string;
  event: string;
  fields: Record<string, unknown>;
}

export const settingCases: SettingCase[] = [
  { name: 'text size 18 → 26', event: 'updateFontSize', fields: { fontSize: 26 } },
  { name: 'text size 18 → 12', event: 'updateFontSize', fields: { fontSize: 12 } },
  { name: 'font family Inter → Lora', event: 'updateFontFamily', fields: { fontFamily: 'Lora' } },
  { name: 'line height 150 → 220 %', event: 'updateLineHeight', fields: { lineHeight: 220 } },
  { name: 'width 100 → 60 %', event: 'updateMaxWidthPercentage', fields: { maxWidthPercentage: 60 } },
  { name: 'justified text', event: 'updateJustifyText', fields: { justifyText: true } },
  { name: 'high-contrast font off', event: 'handleFontContrastChange', fields: { fontContrast: 'normal' } },
];

export interface ViewportCase {
  name: string;
  from: ViewportSize;
  to: ViewportSize;
}

const viewportCases: ViewportCase[] = [
  { name: 'rotation to landscape', from: phone, to: { width: 800, height: 400 } },
  { name: 'rotation to portrait', from: { width: 800, height: 400 }, to: phone },
  { name: 'split screen', from: { width: 800, height: 800 }, to: { width: 400, height: 800 } },
  { name: 'keyboard shown', from: phone, to: { width: 400, height: 450 } },
];

/** The lines of the article's settings at the start: width 100 %, so a width event narrows it. */
const startGlobals = { maxWidthPercentage: 100 };

export function expectHeld(name: string, before: number, after: number, lineHeight: number): void {
  const tolerance = Math.min(HOLD_LIMIT_PX, lineHeight);
  if (process.env.READING_POINT_FIGURES)
    console.log(`figure ${name}: ${before.toFixed(1)} → ${after.toFixed(1)}`);
  expect(Math.abs(after - before), `${name}: the top moved from ${before} to ${after}`).toBeLessThanOrEqual(
    tolerance,
  );
}

/** A character of a paragraph "p…", by its offset in the paragraph's text. */
interface TextMark {
  id: string;
  offset: number;
}

/**
 * The first character of the article's paragraphs that reaches below the top edge of the visible
 * area (the first text the user reads), with its top and its paragraph's line height.
 */
export const markTopLine = (_: null): (TextMark & { top: number; lineHeight: number }) | null => {
  const range = document.createRange();
  for (const paragraph of document.querySelectorAll('p[id^="p"]')) {
    if (paragraph.getBoundingClientRect().bottom <= 0) continue;
    const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
    let offset = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      for (let index = 0; index < text.length; index += 1) {
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        const { top, bottom, height } = range.getBoundingClientRect();
        if (height > 0 && bottom > 0) {
          const lineHeight = Number.parseFloat(getComputedStyle(paragraph).lineHeight);
          return { id: paragraph.id, offset: offset + index, top, lineHeight };
        }
      }
      offset += text.length;
    }
  }
  return null;
};

/** The top of the marked character now. */
export const markTop = ({ id, offset }: TextMark): number => {
  const paragraph = document.getElementById(id)!;
  const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
  let left = offset;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    if (left < text.length) {
      const range = document.createRange();
      range.setStart(text, left);
      range.setEnd(text, left + 1);
      return range.getBoundingClientRect().top;
    }
    left -= text.length;
  }
  return Number.NaN;
};

/** Where paragraph 40 stands when a change comes: the top edge on its first line, or inside it. */
interface TopLineStart {
  name: string;
  paragraphTop: number;
}

const topLineStarts: TopLineStart[] = [
  { name: 'a paragraph just below the top', paragraphTop: 2 },
  { name: 'the top edge inside a paragraph', paragraphTop: -60 },
];

/**
 * Opens the article at its top, scrolls paragraph 40 to `start` the way a reader scrolls there,
 * then does `change`: the text that was on the top line must still be there.
 */
async function topLineHeldAcross(
  open: OpenPointPage,
  viewport: ViewportSize,
  start: TopLineStart,
  name: string,
  change: (driver: PointDriver) => Promise<void>,
): Promise<void> {
  // Opened at the top: the scroll below is the first the reader sees, and nothing is held.
  const { article } = pointArticle();
  const page = await open({
    viewport,
    globals: startGlobals,
    article: { ...article, readingProgressAnchorIndex: undefined },
  });
  const { driver } = page;
  await driver.run(settle, 3);
  const id = `p${TARGET_PARAGRAPH}`;
  await driver.run(scrollParagraphTo, { id, line: start.paragraphTop });
  await driver.run(settle, 3);
  const mark = await driver.run(markTopLine, null);
  expect(mark?.id).toBe(id);
  await change(driver);
  await driver.run(settle, 4);
  expectHeld(`${name}, ${start.name}`, mark!.top, await driver.run(markTop, mark!), mark!.lineHeight);
  await page.close();
}

/** Every change of the top-line rows, setting events and viewport changes alike; each runs from each start. */
interface TopLineChange {
  name: string;
  run: (open: OpenPointPage, start: TopLineStart) => Promise<void>;
}

const topLineChanges: TopLineChange[] = [
  ...settingCases.map(({ name, event, fields }) => ({
    name,
    run: (open: OpenPointPage, start: TopLineStart) =>
      topLineHeldAcross(open, phone, start, name, (driver) => driver.dispatchHostEvent(event, fields)),
  })),
  ...viewportCases.map(({ name, from, to }) => ({
    name,
    run: (open: OpenPointPage, start: TopLineStart) =>
      topLineHeldAcross(open, from, start, name, (driver) => driver.setViewport(to)),
  })),
];

/** Declares a lane's top-line rows: each change from each start, in pages that `open` gives. */
export function describeTopLineRows(open: () => OpenPointPage): void {
  describe.each(topLineStarts)('from $name', (start) => {
    it.each(topLineChanges)('the top line holds across $name', (change) => change.run(open(), start));
  });
}

/**
 * Opened saved at paragraph 40 with nothing to wait for: the restore settles at once, and from
 * then on the top line is the point, so a text size change keeps the text there rather than the
 * restored paragraph's place 100 px below it.
 */
export async function topLineHeldAfterRestore(open: OpenPointPage): Promise<void> {
  const { article } = pointArticle();
  const page = await open({ viewport: phone, globals: startGlobals, article });
  const { driver } = page;
  await driver.run(settle, 3);
  const restoredTop = await driver.run(paragraphTop, `p${TARGET_PARAGRAPH}`);
  expect(Math.abs(restoredTop - READING_LINE)).toBeLessThanOrEqual(2);
  const mark = (await driver.run(markTopLine, null))!;
  await driver.dispatchHostEvent('updateFontSize', { fontSize: 26 });
  await driver.run(settle, 4);
  expectHeld('after the restore settled', mark.top, await driver.run(markTop, mark), mark.lineHeight);
  await page.close();
}

/** Opens saved at paragraph 40 with seven late images above it; it stands on its line once they came. */
export async function restoreHoldsWhileImagesArrive(
  open: OpenPointPage,
  images: SlowImageServer,
  batch: string,
  extra: Partial<PointPageOptions> = {},
): Promise<void> {
  const { article } = pointArticle({ server: images, batch });
  const page = await open({ viewport: phone, article, ...extra });
  const { driver } = page;
  const id = `p${TARGET_PARAGRAPH}`;
  const restoredTop = await driver.run(paragraphTop, id);
  expect(Math.abs(restoredTop - READING_LINE)).toBeLessThanOrEqual(2);
  expect(await driver.run(imagesDone, null)).toBe(false);
  images.release(batch);
  await expect.poll(() => driver.run(imagesDone, null), { timeout: 10_000 }).toBe(true);
  await driver.run(settle, 4);
  const lineHeight = (await driver.run(paragraphAtLine, READING_LINE + 1))?.lineHeight ?? HOLD_LIMIT_PX;
  expectHeld('late images', restoredTop, await driver.run(paragraphTop, id), lineHeight);
  await page.close();
}

/** The user scrolls on while the images are still coming: the reader follows the user, not the restore. */
export async function userScrollWinsWhileSettling(
  open: OpenPointPage,
  images: SlowImageServer,
  batch: string,
): Promise<void> {
  const { article } = pointArticle({ server: images, batch });
  const page = await open({ viewport: phone, article });
  const { driver } = page;
  await driver.userScroll(600);
  const restoredParagraph = () => driver.run(paragraphTop, `p${TARGET_PARAGRAPH}`);
  await expect
    .poll(restoredParagraph, { timeout: 5_000, message: 'the user scroll moved the restored paragraph up' })
    .toBeLessThan(READING_LINE - 200);
  // Waits until the scroll has come to rest.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const now = await restoredParagraph();
      const resting = now === last;
      last = now;
      return resting;
    })
    .toBe(true);
  expect(last, 'the restored paragraph came back').toBeLessThan(READING_LINE - 200);
  const reading = await driver.run(paragraphAtLine, READING_LINE);
  expect(reading).not.toBeNull();
  expect(await driver.run(imagesDone, null)).toBe(false);
  images.release(batch);
  await expect.poll(() => driver.run(imagesDone, null), { timeout: 10_000 }).toBe(true);
  await driver.run(settle, 4);
  expectHeld('user scroll', reading!.top, await driver.run(paragraphTop, reading!.id), reading!.lineHeight);
  await page.close();
}

/** Without images nothing should move the page: neither a restored paragraph nor the top. */
export async function noImagesNoMove(open: OpenPointPage, restored: boolean): Promise<void> {
  const { article } = pointArticle();
  const page = await open({
    viewport: phone,
    article: restored ? article : { ...article, readingProgressAnchorIndex: undefined },
  });
  const { driver } = page;
  // Restored: the paragraph's top; otherwise the scroll position, which must stay at the top.
  const id = restored ? `p${TARGET_PARAGRAPH}` : null;
  const first = restored ? await driver.run(paragraphTop, `p${TARGET_PARAGRAPH}`) : 0;
  const [least, greatest] = await driver.run(sampleTops, { id, ms: 1500 });
  if (restored) expect(Math.abs(first - READING_LINE)).toBeLessThanOrEqual(2);
  expect(greatest - least, `wandered between ${least} and ${greatest}`).toBeLessThanOrEqual(2);
  expect(Math.abs(greatest - first)).toBeLessThanOrEqual(2);
  await page.close();
}

/** The text the reader anchors highlights in: every text node of the article container. */
export const articleText = (_: null): string =>
  document.getElementById('article-container')?.textContent ?? '';

export const highlightTop = (id: string): number | null => {
  const element = document.querySelector(`[tessarel-highlight-id="${id}"]`);
  return element && window.scrollY > 0 ? element.getBoundingClientRect().top : null;
};

/**
 * The address names a saved highlight in paragraph 45, below seven late images: once the layer has
 * brought it into view, it stays where it was put while the images arrive.
 */
export async function highlightTargetHolds(
  open: OpenPointPage,
  images: SlowImageServer,
  batch: string,
  extra: Partial<PointPageOptions> = {},
): Promise<void> {
  const plain = await open({ viewport: phone, article: pointArticle().article });
  await plain.driver.run(settle, 2);
  const text = await plain.driver.run(articleText, null);
  await plain.close();
  const quote = 'Paragraph 45. The keeper logged the wind';
  const start = text.indexOf(quote);
  expect(start).toBeGreaterThan(0);
  const highlight = {
    id: 'h-target',
    shortId: 'target',
    type: 'HIGHLIGHT',
    patch: makePatchText(text, start, start + quote.length),
    quote,
    color: 'yellow',
    createdByMe: true,
  };
  const { article } = pointArticle({ server: images, batch });
  const page = await open({
    viewport: phone,
    article: { ...article, readingProgressAnchorIndex: undefined, highlights: [highlight] },
    hash: highlight.id,
    ...extra,
  });
  const { driver } = page;
  await expect.poll(() => driver.run(highlightTop, highlight.id), { timeout: 10_000 }).not.toBeNull();
  await driver.run(settle, 2);
  const shown = (await driver.run(highlightTop, highlight.id))!;
  expect(await driver.run(imagesDone, null)).toBe(false);
  images.release(batch);
  await expect.poll(() => driver.run(imagesDone, null), { timeout: 10_000 }).toBe(true);
  await driver.run(settle, 4);
  const lineHeight = (await driver.run(paragraphAtLine, shown + 1))?.lineHeight ?? HOLD_LIMIT_PX;
  expectHeld('highlight target', shown, (await driver.run(highlightTop, highlight.id))!, lineHeight);
  await page.close();
}
