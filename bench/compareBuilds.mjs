// Two builds of the reader side by side: `node bench/compareBuilds.mjs <distA> <distB>` opens
// the start-up bench's article in each (the first screen and the whole article's end, as
// startupPages.mjs counts them), together with the bare page and the frozen page (made from the
// first build), at 1× and 4× CPU throttling. Every load is in a fresh browser context; the pages
// are interleaved run by run and the two builds swap places every run, so that each goes first
// half of the time and a change in the machine's load falls on both alike. Medians of
// BENCH_RUNS loads (9 by default) of each page at each rate. A change counts when it holds here
// in both argument orders over several whole runs. Not a benchmark of `npm run bench`.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { createStaticServer, listenOnFreePort } from '../scripts/staticServer.mjs';
import {
  CPU_RATES,
  freezeReaderAt,
  list,
  loadFresh,
  median,
  ms,
  readerPage,
  startupArticle,
  staticPage,
} from './startupPages.mjs';

const [distA, distB] = process.argv.slice(2).map((dir) => resolve(dir));
if (!distA || !distB) throw new Error('usage: node bench/compareBuilds.mjs <distA> <distB>');
const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 9;
const LONG_TASK_MS = 50;
/** Long tasks are counted up to this long after the whole article is painted. */
const TAIL_MS = 500;

const article = startupArticle();
const pages = new Map([
  ['/bench-static.html', staticPage(article.html)],
  ['/bench-reader.html', readerPage(article.html)],
]);
const servers = [createStaticServer(distA, { pages }), createStaticServer(distB, { pages })];
const bases = [];
for (const server of servers) bases.push(`http://127.0.0.1:${await listenOnFreePort(server, 0)}`);
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath });

const load = (url, rate, tail = TAIL_MS) => loadFresh(browser, url, rate, { tail });

try {
  pages.set('/bench-frozen.html', await freezeReaderAt(browser, `${bases[0]}/bench-reader.html`));
  const PAGES = [
    { key: 'bare', url: `${bases[0]}/bench-static.html` },
    { key: 'frozen', url: `${bases[0]}/bench-frozen.html` },
    { key: 'A', url: `${bases[0]}/bench-reader.html` },
    { key: 'B', url: `${bases[1]}/bench-reader.html` },
  ];
  for (const { url } of PAGES) await load(url, 1, 0);
  console.log(
    `compare: A ${distA}, B ${distB}; ${article.name}; ${RUNS} fresh-context loads of each page at ` +
      `${CPU_RATES.map((rate) => `${rate}×`).join(' and ')}, interleaved, the builds swapping places every run`,
  );
  const results = new Map(CPU_RATES.map((rate) => [rate, new Map(PAGES.map(({ key }) => [key, []]))]));
  for (let run = 0; run < RUNS; run += 1) {
    const order = run % 2 === 0 ? PAGES : [PAGES[0], PAGES[1], PAGES[3], PAGES[2]];
    for (const rate of CPU_RATES) {
      for (const { key, url } of order)
        results
          .get(rate)
          .get(key)
          .push(await load(url, rate));
    }
  }
  for (const rate of CPU_RATES) {
    const byKey = results.get(rate);
    const doneOf = (key) => median(byKey.get(key).map((entry) => entry.done));
    const bare = doneOf('bare');
    const frozen = doneOf('frozen');
    console.log(`compare ${rate}×: bare page ${ms(bare)}, frozen page ${ms(frozen)}`);
    for (const key of ['A', 'B']) {
      const loads = byKey.get(key);
      const done = doneOf(key);
      const afterPaint = loads.map((entry) => entry.longestAfterPaint);
      console.log(
        `compare ${rate}×: ${key}: first screen ${ms(done)} (${list(loads.map((entry) => entry.done))}), ` +
          `÷ bare ${(done / bare).toFixed(2)}, ÷ frozen ${(done / frozen).toFixed(2)}; ` +
          `first paint ${ms(median(loads.map((entry) => entry.firstPaint)))}; ` +
          `whole article ${ms(median(loads.map((entry) => entry.whole)))}; ` +
          `total blocking ${ms(median(loads.map((entry) => entry.blocking)))}; ` +
          `longest task after the first paint ${list(afterPaint)} ` +
          `(${afterPaint.filter((value) => value > LONG_TASK_MS).length} over ${LONG_TASK_MS} ms)`,
      );
    }
    console.log(`compare ${rate}×: B ÷ A at the first screen ${(doneOf('B') / doneOf('A')).toFixed(3)}`);
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
}
