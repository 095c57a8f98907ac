// Start-up ratio: time until the reader has placed and numbered a large article, divided by the
// time the same HTML takes as a static page without any script. Both are measured from the
// navigation start in headless Chromium, each run in a fresh browser context; medians of RUNS.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { createStaticServer, listenOnFreePort } from '../scripts/staticServer.mjs';
import { countElements, largeArticleHtml } from './largeArticle.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 9;
const GOAL = 1.5;
const viewport = { width: 390, height: 844 };

const scriptSafe = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

// Installed before any reader file: records the moment the article's last element has its
// anchor index, which the numbering pass writes after placing the whole article.
const placedObserver = `<script>
new MutationObserver(function (records, observer) {
  var last = document.getElementById('bench-last');
  if (!last || !last.hasAttribute('data-tessarel-anchor-idx')) return;
  observer.disconnect();
  performance.mark('placed-and-numbered');
  window.benchPlacedAt = performance.now();
}).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-tessarel-anchor-idx'] });
</script>`;

function readerPage(html) {
  const article = {
    id: 'bench-article',
    title: 'A long article for the start-up benchmark',
    author: 'Bench',
    url: 'https://example.org/bench',
    originalArticleUrl: 'https://example.org/bench',
    createdAt: '2024-03-05T09:30:00.000Z',
    wordsCount: 40000,
    content: html,
    highlights: [],
    labels: [],
  };
  const env = {
    NEXT_PUBLIC_APP_ENV: 'local',
    NEXT_PUBLIC_LOCAL_BASE_URL: 'http://127.0.0.1',
    NEXT_PUBLIC_LOCAL_SERVER_BASE_URL: 'http://127.0.0.1',
  };
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${placedObserver}</head>
<body><div id="root"></div>
<script>window.tessarelArticle = ${scriptSafe(article)}; window.tessarelEnv = ${scriptSafe(env)};
window.themeKey = 'Light';</script>
<script src="/reader.js"></script></body></html>`;
}

function staticPage(html) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body>${html}</body></html>`;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function timeReader(browser, url) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const placedAt = await page
    .waitForFunction(() => window.benchPlacedAt, undefined, { timeout: 30_000 })
    .then((handle) => handle.jsonValue())
    .catch(() => {
      throw new Error('startup: the reader did not number the article within 30 s');
    });
  await context.close();
  return placedAt;
}

// The static page has no script at all; its time is the end of its load event, read afterwards.
async function timeStatic(browser, url) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const loadedAt = await page.evaluate(() => {
    const [navigation] = performance.getEntriesByType('navigation');
    return navigation.loadEventEnd;
  });
  await context.close();
  return loadedAt;
}

const html = largeArticleHtml();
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
  // One unmeasured round warms the browser process and the server.
  await timeReader(browser, `${base}/bench-reader.html`);
  await timeStatic(browser, `${base}/bench-static.html`);
  const readerTimes = [];
  const staticTimes = [];
  for (let run = 0; run < RUNS; run += 1) {
    readerTimes.push(await timeReader(browser, `${base}/bench-reader.html`));
    staticTimes.push(await timeStatic(browser, `${base}/bench-static.html`));
  }
  const reader = median(readerTimes);
  const plain = median(staticTimes);
  const ratio = reader / plain;
  const list = (values) => values.map((value) => value.toFixed(0)).join(', ');
  console.log(
    `startup: article of ${(Buffer.byteLength(html) / 1024).toFixed(0)} KB HTML, ${countElements(html)} elements, ${RUNS} runs`,
  );
  console.log(`startup: reader placed and numbered, median ${reader.toFixed(1)} ms (${list(readerTimes)})`);
  console.log(`startup: static page loaded, median ${plain.toFixed(1)} ms (${list(staticTimes)})`);
  console.log(
    `startup: ratio ${ratio.toFixed(2)} (goal ${GOAL} or less: ${ratio <= GOAL ? 'met' : 'missed'})`,
  );
} finally {
  await browser.close();
  server.close();
}
