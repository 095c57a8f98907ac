// Start-up ratio: time until the reader has placed and numbered a large article and painted it,
// divided by the time the same HTML takes to load and paint as a static page without any script.
// Both are measured from the navigation start in headless Chromium; medians of RUNS loads, cold
// and warm (see `measure`).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { createStaticServer, listenOnFreePort } from '../scripts/staticServer.mjs';
import { countElements } from './largeArticle.mjs';
import { readerDoneAt, readerPage, startupArticleHtml, staticDoneAt, staticPage } from './startupPages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 9;
const GOAL = 1.5;
const viewport = { width: 390, height: 844 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const timeReader = async (page, url) => {
  await page.goto(url, { waitUntil: 'load' });
  return readerDoneAt(page);
};

const timeStatic = async (page, url) => {
  await page.goto(url, { waitUntil: 'load' });
  return (await staticDoneAt(page)).done;
};

/**
 * Cold: every load in a fresh browser context (empty caches, as on a web view's first open).
 * Warm: all loads in one context after one unmeasured load (the script is in the memory and
 * code caches, as when a host opens article after article in the same web view).
 */
async function measure(browser, mode, urls) {
  const shared = mode === 'warm' ? await browser.newContext({ viewport }) : undefined;
  const withPage = async (task) => {
    const context = shared ?? (await browser.newContext({ viewport }));
    const page = await context.newPage();
    try {
      return await task(page);
    } finally {
      await (shared ? page.close() : context.close());
    }
  };
  await withPage((page) => timeReader(page, urls.reader));
  await withPage((page) => timeStatic(page, urls.static));
  const reader = [];
  const plain = [];
  for (let run = 0; run < RUNS; run += 1) {
    reader.push(await withPage((page) => timeReader(page, urls.reader)));
    plain.push(await withPage((page) => timeStatic(page, urls.static)));
  }
  await shared?.close();
  return { reader, plain };
}

function report(mode, { reader, plain }) {
  const list = (values) => values.map((value) => value.toFixed(0)).join(', ');
  const done = reader.map((times) => times.done);
  const ratio = median(done) / median(plain);
  console.log(
    `startup (${mode}): reader placed, numbered and painted, median ${median(done).toFixed(1)} ms (${list(done)}); ` +
      `its script starts at ${median(reader.map((times) => times.scriptStart)).toFixed(1)} ms, ` +
      `numbering ends at ${median(reader.map((times) => times.placed)).toFixed(1)} ms`,
  );
  console.log(
    `startup (${mode}): static page loaded and painted, median ${median(plain).toFixed(1)} ms (${list(plain)})`,
  );
  console.log(
    `startup (${mode}): ratio ${ratio.toFixed(2)} (goal ${GOAL} or less: ${ratio <= GOAL ? 'met' : 'missed'})`,
  );
}

const html = startupArticleHtml();
const pages = new Map([
  ['/bench-reader.html', readerPage(html)],
  ['/bench-static.html', staticPage(html)],
]);
const server = createStaticServer(join(root, 'dist'), { pages });
const port = await listenOnFreePort(server, 0);
const base = `http://127.0.0.1:${port}`;
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath });

try {
  console.log(
    `startup: article of ${(Buffer.byteLength(html) / 1024).toFixed(0)} KB HTML, ${countElements(html)} elements, ` +
      `${RUNS} runs each, viewport ${viewport.width}×${viewport.height}`,
  );
  const urls = { reader: `${base}/bench-reader.html`, static: `${base}/bench-static.html` };
  for (const mode of ['cold', 'warm']) report(mode, await measure(browser, mode, urls));
} finally {
  await browser.close();
  server.close();
}
