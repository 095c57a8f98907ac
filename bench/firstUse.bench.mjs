// The first use of each part a user taps, at 4× CPU throttling (a cheap phone): from the tap to
// the part shown (its element in the page, then that frame painted). The parts load on first
// use and are fetched ahead once the page is idle; a user who reads before tapping finds them
// fetched, so every tap here waits until the page has fetched them all and settled. Each use is
// the first of its part in a fresh browser context, on the start-up bench's article with an
// image added at its top:
// - the image viewer: a tap on the image;
// - the problem report (the dialogs part): a tap on the report link below the article;
// - the highlight bar: a drag over a few words, counted from the mouse-up beyond the selection
//   tracking's own wait (CAPTURE_WAIT_MS, the time a selection handle may still move);
// - the note dialog (the dialogs part, in the same page): a tap on the bar's "Add note".
// The uses are interleaved run by run. Goal: each within 150 ms (the median of RUNS loads).
// Standalone: `npm run build`, then `node bench/firstUse.bench.mjs`.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { createStaticServer, listenOnFreePort } from '../scripts/staticServer.mjs';
import {
  dragPointsExpression,
  evaluateInPage,
  median,
  pageDone,
  readerPage,
  startupArticle,
  throttle,
  viewport,
  waitInPage,
} from './startupPages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 7;
const CPU_RATE = 4;
const GOAL_MS = 150;
/** The selection tracking reads a selection this long after the gesture ends. */
const CAPTURE_WAIT_MS = 100;
/** What the page fetches ahead at idle; the taps wait for all of it. */
const PREFETCHED = ['highlights', 'markdown', 'bar', 'toasts', 'viewer', 'dialogs', 'graphql'];
/** After the last part is fetched: its evaluation and the warm steps at idle. */
const SETTLE_MS = 1500;

if (!existsSync(join(root, 'dist', 'reader.js'))) {
  console.log('first use: dist/reader.js is missing; run `npm run build` first');
  process.exit(1);
}

const IMAGE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">' +
  '<rect width="640" height="400" fill="#8aa"/><circle cx="320" cy="200" r="120" fill="#fd8"/></svg>';
const article = startupArticle();
const pages = new Map([
  [
    '/bench-first-use.html',
    readerPage(
      `<figure><img src="/bench-image.svg" width="640" height="400" alt="A circle"></figure>${article.html}`,
      { globals: { enableHighlightBar: true } },
    ),
  ],
]);
const route = (request, response) => {
  if (!request.url?.startsWith('/bench-image.svg')) return false;
  response.writeHead(200, { 'content-type': 'image/svg+xml' });
  response.end(IMAGE_SVG);
  return true;
};
const server = createStaticServer(join(root, 'dist'), { pages, route });
const base = `http://127.0.0.1:${await listenOnFreePort(server, 0)}`;
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath });

// In the page, through the protocol (no helper script of the test library lands in it): the
// times of the latest pointer and mouse releases, and a watch that notes when an element
// matching a selector is first in the page and when the frame that has it was painted.
const WATCH = `(() => {
  const use = (window.benchUse = { released: {} });
  for (const name of ['pointerup', 'mouseup']) {
    window.addEventListener(name, (event) => { use.released[name] = event.timeStamp; }, true);
  }
  use.watch = (selector) => {
    use.shownAt = undefined;
    const seen = () => {
      if (!document.querySelector(selector)) return false;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { use.shownAt = performance.now(); };
        channel.port2.postMessage(0);
      });
      return true;
    };
    if (seen()) return;
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  };
})()`;

/**
 * The viewport centre of the first element matching `selector` (and whose text starts with
 * `text`, when given), scrolled to the middle of the view.
 */
const centreOf = (page, selector, text = '') =>
  waitInPage(
    page,
    `(() => {
      const element = [...document.querySelectorAll(${JSON.stringify(selector)})].find((candidate) =>
        candidate.textContent.startsWith(${JSON.stringify(text)}));
      if (!element) return null;
      element.scrollIntoView({ block: 'center' });
      const rect = element.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    })()`,
  );

/** Watches for `selector`, runs `act`, and returns the time from the release named to the paint. */
async function timeUse(page, selector, act, release = 'pointerup') {
  await evaluateInPage(page, `window.benchUse.watch(${JSON.stringify(selector)})`);
  await act();
  const shownAt = await waitInPage(page, 'window.benchUse.shownAt', 10_000);
  const releasedAt = await evaluateInPage(page, `window.benchUse.released.${release}`);
  return shownAt - releasedAt;
}

const frame = (page) =>
  evaluateInPage(page, 'new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)))');

/** A fresh page at 4×, opened and settled with every part fetched ahead; runs `use` in it. */
async function inOpenedPage(use) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  try {
    await throttle(context, page, CPU_RATE);
    await page.goto(`${base}/bench-first-use.html`, { waitUntil: 'domcontentloaded' });
    await pageDone(page, { tail: 0 });
    await waitInPage(
      page,
      `(() => {
        const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
        return ${JSON.stringify(PREFETCHED)}.every((name) => fetched.some((url) => url.includes('/reader-' + name + '.js')));
      })()`,
    );
    await page.waitForTimeout(SETTLE_MS);
    await evaluateInPage(page, WATCH);
    return await use(page);
  } finally {
    await context.close();
  }
}

const USES = [
  {
    key: 'viewer',
    measure: () =>
      inOpenedPage(async (p) => {
        const at = await centreOf(p, '.article-inner-css img');
        await frame(p);
        return { viewer: await timeUse(p, 'dialog[open] img', () => p.mouse.click(at.x, at.y)) };
      }),
  },
  {
    key: 'report',
    measure: () =>
      inOpenedPage(async (p) => {
        const link = await centreOf(p, 'button', 'Report issues');
        await frame(p);
        return {
          report: await timeUse(p, 'dialog[open] textarea[aria-label="Comment"]', () =>
            p.mouse.click(link.x, link.y),
          ),
        };
      }),
  },
  {
    key: 'selection',
    measure: () =>
      inOpenedPage(async (p) => {
        const { from, to } = await evaluateInPage(p, dragPointsExpression(0));
        await frame(p);
        await p.mouse.move(from.x, from.y);
        await p.mouse.down();
        await p.mouse.move(to.x, to.y, { steps: 6 });
        const bar =
          (await timeUse(p, '[aria-label="Highlight the selection"]', () => p.mouse.up(), 'mouseup')) -
          CAPTURE_WAIT_MS;
        const note = await centreOf(p, '[aria-label="Add note"]');
        await frame(p);
        const dialog = await timeUse(p, 'dialog[open] textarea[aria-label="Note"]', () =>
          p.mouse.click(note.x, note.y),
        );
        return { bar, note: dialog };
      }),
  },
];

const FIGURES = [
  { key: 'viewer', label: 'image viewer, tap on an image' },
  { key: 'report', label: 'problem report dialog (dialogs part), tap on the report link' },
  {
    key: 'bar',
    label: `highlight bar, mouse-up after a selection, beyond the tracking's ${CAPTURE_WAIT_MS} ms wait`,
  },
  { key: 'note', label: 'note dialog (dialogs part), tap on the bar\'s "Add note"' },
];

try {
  console.log(
    `first use: ${article.name} with an image at its top; viewport ${viewport.width}×${viewport.height}; ` +
      `${CPU_RATE}× CPU; ${RUNS} fresh-context loads of each use, interleaved, each tap once every part ` +
      `is fetched ahead and ${SETTLE_MS} ms have passed`,
  );
  // One unmeasured round warms the browser process, the server and the file cache.
  for (const use of USES) await use.measure();
  const results = new Map(FIGURES.map(({ key }) => [key, []]));
  for (let run = 0; run < RUNS; run += 1) {
    for (const use of USES) {
      for (const [key, value] of Object.entries(await use.measure())) results.get(key).push(value);
    }
  }
  for (const { key, label } of FIGURES) {
    const values = results.get(key);
    const figure = median(values);
    console.log(
      `first use ${CPU_RATE}× goal: ${label}: ${figure.toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')}; ` +
        `goal ${GOAL_MS} ms or less): ${figure <= GOAL_MS ? 'met' : 'missed'}`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
