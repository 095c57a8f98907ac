// Highlight engine costs on the largest saved-article fixture, in headless Chromium:
// - making the patch of a selection and locating one stored patch (in the reader's page, on its
//   article text), each as a time per call;
// - the start-up of the reader with 200 saved highlights against the start-up without any.
// - at 4× CPU throttling (a cheap phone), the wikipedia-4 body with 3,000 characters added above
//   it, opened without highlights and with 200 saved on the unchanged body, which are placed
//   again (by search where their patch no longer stands): the first contentful paint of each,
//   the longest task after it (a `longtask` PerformanceObserver) and when the last is drawn.
// Every figure is also given as a ratio to the start-up without highlights. Start-up is the time
// from the navigation start until the article is placed, numbered and (when there are saved
// highlights) all drawn; medians of RUNS fresh browser contexts, the two pages interleaved.
// Standalone: `npm run build`, then `node bench/highlights.bench.mjs`.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { createStaticServer, listenOnFreePort } from '../scripts/staticServer.mjs';
import { readerBenchPage } from './readerBenchPage.mjs';
import { anchoringScript, makeSavedHighlights } from './savedHighlights.mjs';
import {
  evaluateInPage,
  median as medianOf,
  pageDone,
  startupArticle,
  readerPage as startupReaderPage,
  viewport as startupViewport,
  throttle,
  waitInPage,
} from './startupPages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Beside the project, or one folder further up for a checkout kept in a folder of worktrees.
const corpusDir =
  [
    join(root, '..', 'shared', 'fixtures', 'articles'),
    join(root, '..', '..', 'shared', 'fixtures', 'articles'),
  ].find((dir) => existsSync(dir)) ?? join(root, '..', 'shared', 'fixtures', 'articles');
const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 9;
const HIGHLIGHTS = 200;
const GOAL_OVERHEAD = 0.15;
const GOAL_FIRST_PAINT_DELAY = 0.15;
const LONG_TASK_MS = 50;
const CPU_RATE = 4;
const ADDED_ABOVE = 3000;
const CALLS = 200;
const viewport = { width: 390, height: 844 };

if (!existsSync(corpusDir)) {
  console.log(`highlights: skipped, no article fixtures at ${corpusDir}`);
  process.exit(0);
}
if (!existsSync(join(root, 'dist', 'reader.js'))) {
  console.log('highlights: dist/reader.js is missing; run `npm run build` first');
  process.exit(1);
}

const largest = readdirSync(corpusDir)
  .filter((name) => name.endsWith('.html'))
  .map((name) => ({ name, bytes: statSync(join(corpusDir, name)).size }))
  .sort((a, b) => b.bytes - a.bytes)[0];
// The numbering writes the index of the article's last element last; a long article is numbered
// before it goes in, in pieces, so its last element then arrives numbered with the last piece.
const articleHtml = `${readFileSync(join(corpusDir, largest.name), 'utf8')}<span id="bench-last"></span>`;

// Installed before the reader: the first mutation callback that finds the article's last
// element in the page and numbered (the whole article in), whether the header's date line has
// its date then (formatted in the first commit; part of the text saved highlights are anchored
// in), and when highlight elements go in (the first and the last). After each of these moments,
// when the page has painted twice since (a message posted from the second frame's callback),
// as the start-up bench counts "done": what the user sees, its layout and paint included.
const observer = `<script>
window.benchPaintedAfter = {};
function benchTwoFramesAfter(at) {
  requestAnimationFrame(function () {
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { window.benchPaintedAfter[at] = performance.now(); };
      channel.port2.postMessage(0);
    });
  });
}
new MutationObserver(function (records) {
  var now = performance.now();
  var moment = false;
  if (!window.benchNumberedAt) {
    var last = document.getElementById('bench-last');
    if (last && last.hasAttribute('data-tessarel-anchor-idx')) { window.benchNumberedAt = now; moment = true; }
  }
  if (window.benchNumberedAt && !window.benchDatedAt) {
    var dateLine = document.querySelector('#article-container p');
    if (dateLine && /\\d{4}/.test(dateLine.textContent)) { window.benchDatedAt = now; moment = true; }
  }
  for (var i = 0; i < records.length; i += 1) {
    var record = records[i];
    if (record.type !== 'childList') continue;
    for (var k = 0; k < record.addedNodes.length; k += 1) {
      var added = record.addedNodes[k];
      if (added.nodeType === 1 && added.hasAttribute('tessarel-highlight-id')) {
        window.benchLastDrawnAt = now;
        if (!window.benchDrawnAt) window.benchDrawnAt = now;
        moment = true;
      }
    }
  }
  if (moment) benchTwoFramesAfter(now);
}).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-tessarel-anchor-idx'] });
</script>`;

function readerPage(highlights, createdAt) {
  return readerBenchPage({
    article: {
      title: 'The largest saved article',
      createdAt,
      wordsCount: 9000,
      content: articleHtml,
      highlights,
    },
    head: observer,
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** A page in a fresh context that asks nothing but the local server, logging under BENCH_DEBUG. */
async function newBenchPage(browser, pageViewport) {
  const context = await browser.newContext({ viewport: pageViewport });
  const page = await context.newPage();
  // The article's images point at hosts that do not exist; nothing but the local server is asked.
  await page.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
  );
  if (process.env.BENCH_DEBUG) {
    page.on('console', (message) => console.log('page:', message.type(), message.text().slice(0, 300)));
    page.on('pageerror', (error) => console.log('page error:', error.message));
  }
  return { context, page };
}

async function openPage(browser, url) {
  const { context, page } = await newBenchPage(browser, viewport);
  await page.goto(url, { waitUntil: 'load' });
  return { context, page };
}

/** The number of highlights drawn on the page (their distinct ids). */
const drawnCount = (page) =>
  evaluateInPage(
    page,
    `new Set(Array.from(document.querySelectorAll('[tessarel-highlight-id]'), (e) =>
      e.getAttribute('tessarel-highlight-id'))).size`,
  );

/**
 * Waits until `expected` highlights are drawn, or (expected unknown) until the count has not
 * changed for a second: the drawing comes in slices.
 */
async function waitForDrawing(page, expected) {
  let last = -1;
  let stableSince = Date.now();
  for (const started = Date.now(); Date.now() - started < 30_000; ) {
    const count = await drawnCount(page);
    if (expected !== undefined && count >= expected) return count;
    if (count !== last) {
      last = count;
      stableSince = Date.now();
    } else if (expected === undefined && Date.now() - stableSince > 1000) {
      return count;
    }
    await page.waitForTimeout(50);
  }
  return last;
}

/**
 * Start-up ends when the page is complete: placed and numbered, the header's date in place (when
 * the article has one) and, with saved highlights, all of them drawn (the time of the last).
 */
async function startupTime(browser, url, expectHighlights, expectDate, expectedDrawn) {
  const { context, page } = await openPage(browser, url);
  if (expectHighlights) await waitForDrawing(page, expectedDrawn);
  // Read through the protocol, as every wait of this page: see evaluateInPage.
  const times = await waitInPage(
    page,
    `window.benchNumberedAt &&
      (${!expectDate} || window.benchDatedAt) &&
      (${!expectHighlights} || window.benchDrawnAt) &&
      [window.benchNumberedAt, window.benchDatedAt ?? 0, window.benchLastDrawnAt ?? 0]`,
  );
  const lastMoment = Math.max(...times);
  const painted = await waitInPage(page, `window.benchPaintedAfter[${JSON.stringify(String(lastMoment))}]`);
  const drawnIds = await drawnCount(page);
  if (process.env.BENCH_DEBUG && expectHighlights) {
    const moments = await page.evaluate(() => {
      const part = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('reader-highlights'));
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        part: part && [Math.round(part.startTime), Math.round(part.responseEnd)],
        firstPaint: paint && Math.round(paint.startTime),
        numbered: Math.round(window.benchNumberedAt),
        dated: Math.round(window.benchDatedAt ?? 0),
        firstDrawn: Math.round(window.benchDrawnAt ?? 0),
        lastDrawn: Math.round(window.benchLastDrawnAt ?? 0),
      };
    });
    console.log('moments', JSON.stringify(moments));
  }
  await context.close();
  return { startup: lastMoment, painted, drawnIds };
}

/**
 * Mean time per call of making a selection's patch and of locating one stored patch, each over
 * `calls` calls (the page clock is coarse, so single calls are not timed). Every round trip is
 * checked afterwards.
 */
async function callTimes(page, highlights, calls) {
  return page.evaluate(
    ({ patches, calls }) => {
      const bench = window.highlightBench;
      const { articleText } = bench.collectArticleText();
      const spans = patches.map((patch) => [patch, bench.locateHighlight(patch)]);
      const picked = Array.from({ length: calls }, (_, i) => spans[i % spans.length]);
      const ranges = picked.map(([, { start, end }]) => bench.rangeAt(start, end));
      let t = performance.now();
      const made = ranges.map((range) => bench.makeHighlightPatch(range));
      const make = (performance.now() - t) / calls;
      t = performance.now();
      const found = picked.map(([patch]) => bench.locateHighlight(patch));
      const locate = (performance.now() - t) / calls;
      picked.forEach(([, span], i) => {
        const again = bench.locateHighlight(made[i]);
        if (
          found[i].start !== span.start ||
          found[i].end !== span.end ||
          again.start !== span.start ||
          again.end !== span.end
        ) {
          throw new Error(`round trip failed at ${span.start}`);
        }
      });
      return { make, locate, textLength: articleText.length };
    },
    { patches: highlights.map((h) => h.patch), calls },
  );
}

/**
 * With a header date (as articles come) and without one, where the header text never changes
 * after the first commit.
 */
const variants = [
  { label: 'with a header date', createdAt: '2024-03-05T09:30:00.000Z' },
  { label: 'no header date', createdAt: '' },
];

async function measure(browser, base, pages, { label, createdAt }, key) {
  const plainPath = `/bench-plain-${key}.html`;
  const highlightedPath = `/bench-highlighted-${key}.html`;
  pages.set(plainPath, readerPage([], createdAt));
  const { context, page } = await openPage(browser, `${base}${plainPath}`);
  await waitInPage(page, 'window.benchNumberedAt');
  // Patches are made once the page has settled, as a user's selection would be.
  await page.waitForTimeout(200);
  await page.addScriptTag({ content: script });
  const highlights = await makeSavedHighlights(page, HIGHLIGHTS);
  const calls = await callTimes(page, highlights, CALLS);
  await context.close();
  pages.set(highlightedPath, readerPage(highlights, createdAt));

  // One unmeasured round warms the browser process and the server.
  const dated = Boolean(createdAt);
  await startupTime(browser, `${base}${plainPath}`, false, dated);
  const expected = (await startupTime(browser, `${base}${highlightedPath}`, true, dated)).drawnIds;
  const plain = [];
  const highlighted = [];
  let drawnIds = 0;
  for (let run = 0; run < RUNS; run += 1) {
    plain.push(await startupTime(browser, `${base}${plainPath}`, false, dated));
    const withHighlights = await startupTime(browser, `${base}${highlightedPath}`, true, dated, expected);
    highlighted.push(withHighlights);
    drawnIds = withHighlights.drawnIds;
  }
  // In the page: the moment the last of it went in, before its layout and paint.
  const inPage = (runs) => median(runs.map((run) => run.startup));
  const domWithout = inPage(plain);
  const domDrawing = inPage(highlighted) - domWithout;
  // Painted: two frames after that moment, the user's view (the goal's figure).
  const without = median(plain.map((run) => run.painted));
  const withSaved = median(highlighted.map((run) => run.painted));
  const drawing = withSaved - without;
  const ms = (value) => `${value.toFixed(value < 10 ? 3 : 1)} ms`;
  const ratio = (value) => (value / without).toFixed(4);
  const list = (values) => values.map((value) => value.toFixed(0)).join(', ');
  console.log(`highlights: — ${label}, ${calls.textLength} units of article text`);
  console.log(
    `highlights:   start-up without highlights (painted twice after), median ${ms(without)} (${list(plain.map((run) => run.painted))})`,
  );
  console.log(
    `highlights:   make a selection's patch, ${ms(calls.make)} per call (ratio to start-up ${ratio(calls.make)})`,
  );
  console.log(
    `highlights:   locate one stored patch, ${ms(calls.locate)} per call (ratio to start-up ${ratio(calls.locate)})`,
  );
  console.log(
    `highlights:   start-up with ${HIGHLIGHTS} saved highlights (${drawnIds} drawn), median ${ms(withSaved)} (${list(highlighted.map((run) => run.painted))})`,
  );
  console.log(
    `highlights:   in the page's own time (the last of it in, before layout and paint): ${ms(domWithout)} without, ` +
      `the highlights add ${ms(domDrawing)}, ratio ${(domDrawing / domWithout).toFixed(4)}`,
  );
  console.log(
    `highlights:   drawing them adds ${ms(drawing)}, ratio ${ratio(drawing)} ` +
      `(goal ${GOAL_OVERHEAD} or less: ${drawing / without <= GOAL_OVERHEAD ? 'met' : 'missed'})`,
  );
}

/** The wikipedia-4 body with ADDED_ABOVE characters of new text above it. */
function changedArticle(html) {
  const sentence = 'A paragraph added above the article since the highlights were made. ';
  const added = sentence.repeat(Math.ceil(ADDED_ABOVE / sentence.length)).slice(0, ADDED_ABOVE);
  return `<p>${added}</p>${html}`;
}

/**
 * BENCH_TRACE: a timeline trace of the opening, to say what each task over the limit ran (its
 * main-thread events, longest first).
 */
async function startTrace(context, page) {
  const session = await context.newCDPSession(page);
  const events = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await session.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8',
    transferMode: 'ReportEvents',
  });
  return {
    stop: async () => {
      const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
      await session.send('Tracing.end');
      await complete;
      return events;
    },
  };
}

function printLongTraceTasks(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur > LONG_TASK_MS * 1000);
  for (const task of tasks) {
    const inside = onMain.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 2000,
    );
    const parts = inside
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 8)
      .map(
        (e) =>
          `${e.name}${e.args?.data?.functionName ? `(${e.args.data.functionName})` : ''} ${(e.dur / 1000).toFixed(0)}`,
      );
    const layouts = inside
      .filter((e) => e.name === 'Layout' || e.name === 'UpdateLayoutTree')
      .map((e) => JSON.stringify(e.args?.beginData ?? e.args?.elementCount ?? e.args));
    console.log(`trace: task ${(task.dur / 1000).toFixed(0)} ms: ${parts.join(', ')} ${layouts.join(' ')}`);
  }
}

/** One opening at 4×: first paint, the last highlight drawn, the long tasks after the first paint. */
async function throttledOpening(browser, url, expectedDrawn) {
  const { context, page } = await newBenchPage(browser, startupViewport);
  // When the last highlight element went in.
  await page.addInitScript(() => {
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeType === 1 && node.hasAttribute('tessarel-highlight-id')) {
            window.benchLastDrawnAt = performance.now();
          }
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await throttle(context, page, CPU_RATE);
  const trace = process.env.BENCH_TRACE ? await startTrace(context, page) : undefined;
  await page.goto(url, { waitUntil: 'load' });
  const done = await pageDone(page, { tail: 0 });
  const drawn = expectedDrawn === 0 ? 0 : await waitForDrawing(page, expectedDrawn);
  // The tail: what the drawing and the parts fetched at idle still run.
  await page.waitForTimeout(1000);
  if (trace) printLongTraceTasks(await trace.stop());
  if (process.env.BENCH_DEBUG) {
    // Each long task after the first paint with what ran in it: the scripts of the animation
    // frames that overlap it (their own time, and the layout they forced) and the frame's
    // rendering when that fell in the task.
    const report = await page.evaluate(
      (firstPaint) =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const frames = list.getEntries();
            const tasks = window.bench.longTasks.filter((task) => task.start >= firstPaint);
            resolve(
              tasks.map((task) => {
                const end = task.start + task.duration;
                const inside = (start) => start >= task.start - 1 && start <= end + 1;
                const scripts = frames.flatMap((frame) =>
                  frame.scripts
                    .filter((script) => inside(script.startTime))
                    .map(
                      (script) =>
                        `${script.invoker} ${Math.round(script.duration)}ms (forced layout ${Math.round(script.forcedStyleAndLayoutDuration)})`,
                    ),
                );
                const renders = frames
                  .filter((frame) => inside(frame.renderStart))
                  .map(
                    (frame) => `render ${Math.round(frame.startTime + frame.duration - frame.renderStart)}ms`,
                  );
                return `${Math.round(task.start)} +${Math.round(task.duration)}: ${[...scripts, ...renders].join(', ')}`;
              }),
            );
          }).observe({ type: 'long-animation-frame', buffered: true });
        }),
      done.firstPaint,
    );
    for (const line of report) console.log(`long task ${line}`);
  }
  const { lastDrawnAt, tasks } = await page.evaluate(() => ({
    lastDrawnAt: window.benchLastDrawnAt ?? 0,
    tasks: window.bench.longTasks,
  }));
  await context.close();
  const after = tasks.filter((task) => task.start >= done.firstPaint);
  return {
    firstPaint: done.firstPaint,
    drawn,
    lastDrawnAt,
    longestAfterPaint: after.reduce((longest, task) => Math.max(longest, task.duration), 0),
    overLimit: after.filter((task) => task.duration > LONG_TASK_MS).length,
  };
}

/** Records for 200 passages of the unchanged body, made in an unthrottled reader page. */
async function savedOnUnchanged(browser, base, pages, html) {
  pages.set('/bench-4x-original.html', startupReaderPage(html));
  const { context, page } = await openPage(browser, `${base}/bench-4x-original.html`);
  await pageDone(page, { tail: 200 });
  await page.addScriptTag({ content: script });
  const highlights = await makeSavedHighlights(page, HIGHLIGHTS);
  await context.close();
  return highlights;
}

async function measureThrottled(browser, base, pages) {
  const article = startupArticle();
  const highlights = await savedOnUnchanged(browser, base, pages, article.html);
  const changed = changedArticle(article.html);
  pages.set('/bench-4x-none.html', startupReaderPage(changed));
  pages.set('/bench-4x-saved.html', startupReaderPage(changed, { highlights }));
  // Unmeasured: warms the browser and the server, and finds how many the drawing places.
  await throttledOpening(browser, `${base}/bench-4x-none.html`, 0);
  const expected = (await throttledOpening(browser, `${base}/bench-4x-saved.html`)).drawn;
  const none = [];
  const saved = [];
  for (let run = 0; run < RUNS; run += 1) {
    none.push(await throttledOpening(browser, `${base}/bench-4x-none.html`, 0));
    saved.push(await throttledOpening(browser, `${base}/bench-4x-saved.html`, expected));
  }
  const paintNone = medianOf(none.map((run) => run.firstPaint));
  const paintSaved = medianOf(saved.map((run) => run.firstPaint));
  const delay = paintSaved / paintNone - 1;
  const longest = (runs) => Math.max(...runs.map((run) => run.longestAfterPaint));
  const list = (values) => values.map((value) => value.toFixed(0)).join(', ');
  const met = (ok) => (ok ? 'met' : 'missed');
  console.log(
    `highlights: — at ${CPU_RATE}× CPU, ${article.name} with ${ADDED_ABOVE} characters added above, ` +
      `${HIGHLIGHTS} saved highlights made before the change (${expected} placed again)`,
  );
  console.log(
    `highlights:   first paint without highlights, median ${paintNone.toFixed(0)} ms (${list(none.map((r) => r.firstPaint))})`,
  );
  console.log(
    `highlights:   first paint with them, median ${paintSaved.toFixed(0)} ms (${list(saved.map((r) => r.firstPaint))}); ` +
      `${(delay * 100).toFixed(1)} % later (goal ${GOAL_FIRST_PAINT_DELAY * 100} % or less: ${met(delay <= GOAL_FIRST_PAINT_DELAY)})`,
  );
  console.log(
    `highlights:   last one drawn, median ${medianOf(saved.map((r) => r.lastDrawnAt)).toFixed(0)} ms (${list(saved.map((r) => r.lastDrawnAt))})`,
  );
  console.log(
    `highlights:   longest task after the first paint, with them: ${longest(saved).toFixed(0)} ms over all runs ` +
      `(per run ${list(saved.map((r) => r.longestAfterPaint))}; goal none over ${LONG_TASK_MS} ms: ${met(longest(saved) <= LONG_TASK_MS)}); ` +
      `without them: ${longest(none).toFixed(0)} ms (${list(none.map((r) => r.longestAfterPaint))})`,
  );
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
const script = await anchoringScript(root);
const pages = new Map();
const server = createStaticServer(join(root, 'dist'), { pages });
const port = await listenOnFreePort(server, 0);
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath });

try {
  console.log(`highlights: ${largest.name} (${(largest.bytes / 1024).toFixed(0)} KB HTML), ${RUNS} runs`);
  if (!process.env.BENCH_ONLY_THROTTLED) {
    for (const [key, variant] of variants.entries()) await measure(browser, base, pages, variant, key);
  }
  await measureThrottled(browser, base, pages);
} finally {
  await browser.close();
  server.close();
  // BENCH_PAGES_DIR: the pages of this run as files, to profile one of them apart.
  const pagesDir = process.env.BENCH_PAGES_DIR;
  if (pagesDir) {
    mkdirSync(pagesDir, { recursive: true });
    for (const [path, html] of pages) writeFileSync(join(pagesDir, path), html);
  }
}
