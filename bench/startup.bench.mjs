// Opening an article as the user sees it, at this machine's speed and at 4× CPU throttling (a
// cheap phone): the reader until its first screen is painted (the article's first numbered
// element in, then two frames; the whole article's end is given beside it), against
// the same HTML as a page of its own and against the reader's own page frozen as static HTML
// (see startupPages.mjs), and, to tell the web fonts' part of the look, against that frozen page
// without its font faces. Every load is in a fresh browser context (empty caches, as on a web
// view's first open); the pages and the rates are interleaved run by run, so that a change in
// the machine's load falls on all of them alike. Medians of RUNS loads each.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { createStaticServer, listenOnFreePort } from '../scripts/staticServer.mjs';
import { countElements } from './largeArticle.mjs';
import {
  CPU_RATES,
  freezeReaderAt,
  LONG_TASK_TAIL_MS,
  list,
  loadFresh,
  median,
  ms,
  readerPage,
  startupArticle,
  staticPage,
  viewport,
} from './startupPages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(9, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 9);
// The ratios are judged at the first screen, at both rates; the long-task goal is for the slow
// phone, where the article goes in in pieces after the first paint.
const GOALS = { bare: 1.8, bareAim: 1.4, frozen: 1.25, blockingMs: 200, longTaskMs: 50 };

const PAGES = [
  { key: 'static', path: '/bench-static.html', label: 'same HTML as a page of its own' },
  { key: 'frozen', path: '/bench-frozen.html', label: "reader's page frozen as static HTML" },
  {
    key: 'frozenNoFonts',
    path: '/bench-frozen-no-fonts.html',
    label: 'the frozen page without its font faces',
  },
  { key: 'reader', path: '/bench-reader.html', label: 'reader, first screen' },
  { key: 'math', path: '/bench-reader-math.html', label: 'reader, page includes the math files' },
];

const article = startupArticle();
const pages = new Map([
  ['/bench-static.html', staticPage(article.html)],
  ['/bench-reader.html', readerPage(article.html)],
  ['/bench-reader-math.html', readerPage(article.html, { mathFiles: true })],
]);
const server = createStaticServer(join(root, 'dist'), { pages });
const port = await listenOnFreePort(server, 0);
const base = `http://127.0.0.1:${port}`;
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath });

const load = (path, rate, options) => loadFresh(browser, `${base}${path}`, rate, options);

const holds = (ok) => (ok ? 'met' : 'missed');

try {
  const frozen = await freezeReaderAt(browser, `${base}/bench-reader.html`);
  pages.set('/bench-frozen.html', frozen);
  // What the web fonts cost of the look: the same page drawn in the platform's fonts.
  pages.set('/bench-frozen-no-fonts.html', frozen.replace(/@font-face\s*\{[^}]*\}/g, ''));
  console.log(
    `startup: article ${article.name}, ${(Buffer.byteLength(article.html) / 1024).toFixed(0)} KB HTML, ` +
      `${countElements(article.html)} elements; viewport ${viewport.width}×${viewport.height}; ` +
      `CPU ${CPU_RATES.map((rate) => `${rate}×`).join(' and ')}; ${RUNS} fresh-context loads of each page ` +
      `at each rate, interleaved; long tasks up to ${LONG_TASK_TAIL_MS} ms after done`,
  );
  // One unmeasured load of each warms the browser process, the server and the file cache.
  for (const { path } of PAGES) await load(path, 1, { tail: 0 });

  const results = new Map(CPU_RATES.map((rate) => [rate, new Map(PAGES.map(({ key }) => [key, []]))]));
  for (let run = 0; run < RUNS; run += 1) {
    for (const rate of CPU_RATES) {
      for (const { key, path } of PAGES)
        results
          .get(rate)
          .get(key)
          .push(await load(path, rate));
    }
  }

  const summary = new Map();
  for (const rate of CPU_RATES) {
    const figures = {};
    for (const { key, label } of PAGES) {
      const loads = results.get(rate).get(key);
      const done = loads.map((entry) => entry.done);
      figures[key] = {
        done: median(done),
        whole: median(loads.map((entry) => entry.whole)),
        firstPaint: median(loads.map((entry) => entry.firstPaint)),
        blocking: median(loads.map((entry) => entry.blocking)),
        blockingRange: [Math.min(...loads.map((e) => e.blocking)), Math.max(...loads.map((e) => e.blocking))],
        longest: median(loads.map((entry) => entry.longest)),
        afterPaint: loads.map((entry) => entry.longestAfterPaint),
      };
      const f = figures[key];
      const whole = f.whole === f.done ? '' : `; whole article ${ms(f.whole)}`;
      console.log(
        `startup ${rate}×: ${label}: done ${ms(f.done)} (${list(done)})${whole}; first paint ${ms(f.firstPaint)}; ` +
          `longest task ${ms(f.longest)}, after the first paint ${list(f.afterPaint)}; total blocking ${ms(f.blocking)} ` +
          `(${f.blockingRange.map((value) => value.toFixed(0)).join('–')})`,
      );
    }
    summary.set(rate, figures);
  }

  console.log('startup goals:');
  for (const rate of CPU_RATES) {
    const { static: bare, frozen, frozenNoFonts, reader, math } = summary.get(rate);
    const toBare = reader.done / bare.done;
    const toFrozen = reader.done / frozen.done;
    console.log(
      `  ${rate}×: first screen, reader ÷ bare page ${toBare.toFixed(2)} (${ms(reader.done)} / ${ms(bare.done)}; ` +
        `goal ${GOALS.bare} or less, aim ${GOALS.bareAim}): ${holds(toBare <= GOALS.bare)}`,
    );
    console.log(
      `  ${rate}×: first screen, reader ÷ its frozen page ${toFrozen.toFixed(2)} (${ms(reader.done)} / ${ms(frozen.done)}; ` +
        `goal ${GOALS.frozen} or less): ${holds(toFrozen <= GOALS.frozen)}`,
    );
    console.log(
      `  ${rate}×: the whole article's end ${ms(reader.whole)}, ÷ bare page ${(reader.whole / bare.done).toFixed(2)}, ` +
        `÷ frozen page ${(reader.whole / frozen.done).toFixed(2)} (information, no goal)`,
    );
    console.log(
      `  ${rate}×: of the look, the web fonts take ${ms(frozen.done - frozenNoFonts.done)} ` +
        `(the frozen page in the platform's fonts: ${ms(frozenNoFonts.done)}; no goal)`,
    );
    console.log(
      `  ${rate}×: the contract's math files would add ${ms(math.done - reader.done)} ` +
        `(${ms(math.done)} with them; no goal)`,
    );
  }
  const slow = summary.get(4);
  if (slow) {
    const afterPaint = slow.reader.afterPaint;
    const over = afterPaint.filter((value) => value > GOALS.longTaskMs).length;
    console.log(
      `  4×: reader's longest task after the first paint ${ms(Math.max(...afterPaint))} over all loads, ` +
        `${over} of ${afterPaint.length} loads with one over ${GOALS.longTaskMs} ms ` +
        `(goal none over ${GOALS.longTaskMs} ms): ${holds(over === 0)}`,
    );
    const limit = Math.max(GOALS.blockingMs, 2 * slow.static.blocking);
    console.log(
      `  4×: opening's total blocking time ${ms(slow.reader.blocking)} (bare page ${ms(slow.static.blocking)}; ` +
        `goal ${GOALS.blockingMs} ms or less, or twice the bare page's when that is larger: ${ms(limit)}): ` +
        `${holds(slow.reader.blocking <= limit)}`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
