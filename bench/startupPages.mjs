// The pages the start-up benchmarks compare, and when each is done, as the user sees it:
// - the reader placing an article: done at its first screen (the first numbered element of the
//   article in the page, then two frames), and, as information, at the whole article's end (its
//   last element in and numbered, then two frames);
// - the same HTML as a page of its own from the same server (done two frames after
//   DOMContentLoaded);
// - the reader's page frozen as static HTML: its stylesheets, its fonts and its rendered DOM
//   with no script (done as the plain page), which shows what the look alone costs.
// Every page carries the same small observer in its head: long tasks (a `longtask`
// PerformanceObserver, installed before anything else runs) and its done moments.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { largeArticleHtml } from './largeArticle.mjs';
import { readerBenchPage } from './readerBenchPage.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const viewport = { width: 400, height: 800 };
/** Chromium's CPU throttling rates measured: 1 is this machine, 4 stands for a cheap phone. */
export const CPU_RATES = [1, 4];
/** Long tasks are counted up to this long after the page is done (parts fetched at idle…). */
export const LONG_TASK_TAIL_MS = 1000;

// Beside the project, or one folder further up for a checkout kept in a folder of worktrees.
export const corpusDir = [
  join(root, '..', 'shared', 'fixtures', 'articles'),
  join(root, '..', '..', 'shared', 'fixtures', 'articles'),
].find((dir) => existsSync(dir));
const FIXTURE = 'wikipedia-4.html';
// The last element of every benchmark article: the numbering writes its index last.
const LAST_ELEMENT = '<span id="bench-last"></span>';

/**
 * The corpus's wikipedia-4 body (131 KB of real article markup) when the fixtures are beside
 * the project, else an article of the same size generated from a fixed seed.
 */
export function startupArticle() {
  const fixture = corpusDir && join(corpusDir, FIXTURE);
  if (fixture && existsSync(fixture)) {
    return { name: FIXTURE.replace('.html', ''), html: readFileSync(fixture, 'utf8') + LAST_ELEMENT };
  }
  return { name: 'generated', html: largeArticleHtml({ sections: 90 }) };
}

/** Page script: every long task into `bench.longTasks`, from before anything else runs. */
export const LONG_TASK_OBSERVER = `try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}`;

/**
 * Page script: `bench.afterTwoFrames(moment)` takes the moment, then runs `onPainted` (page code,
 * with `moment` in scope) once two frames after it have been painted.
 */
export const afterTwoFrames = (onPainted) => `bench.afterTwoFrames = function (moment) {
    if (bench.events[moment] !== undefined) return;
    bench.events[moment] = performance.now();
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        var channel = new MessageChannel();
        channel.port1.onmessage = function () {
          bench.painted[moment] = performance.now();
          ${onPainted}
        };
        channel.port2.postMessage(0);
      });
    });
  };`;

// Shared by every page, first in its head. A moment is painted two frames after its event (a
// message posted from the second frame's callback runs after that frame's paint); `bench.done`
// settles once every moment the page waits for is painted.
const observerScript = (moments, readyCheck) => `<script>
(function () {
  var bench = (window.bench = { longTasks: [], events: {}, painted: {} });
  var waitingFor = ${JSON.stringify(moments)};
  bench.done = new Promise(function (resolve) { bench.resolveDone = resolve; });
  ${LONG_TASK_OBSERVER}
  ${afterTwoFrames('if (waitingFor.every(function (name) { return bench.painted[name] !== undefined; })) bench.resolveDone();')}
  ${readyCheck}
})();
</script>`;

const afterDomContentLoaded = observerScript(
  ['whole'],
  `document.addEventListener('DOMContentLoaded', function () { bench.afterTwoFrames('whole'); });`,
);

// The first screen: the first numbered element of the article in the page (the numbering runs
// before a long article goes in, so its first piece arrives numbered). The whole article: its
// last element in the page and numbered (a short article is numbered in place, its last index
// written last, within one task; a long one arrives numbered with its last piece).
const afterNumbering = observerScript(
  ['firstScreen', 'whole'],
  `new MutationObserver(function (records, observer) {
    if (bench.events.firstScreen === undefined && document.querySelector('[data-tessarel-anchor-idx]')) {
      bench.afterTwoFrames('firstScreen');
    }
    var last = document.getElementById('bench-last');
    if (!last || !last.hasAttribute('data-tessarel-anchor-idx')) return;
    observer.disconnect();
    bench.afterTwoFrames('whole');
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-tessarel-anchor-idx'] });`,
);

/**
 * The reader's page; `mathFiles` adds the contract's typesetter files before reader.js, `globals`
 * more page globals (`{ enableHighlightBar: true }`).
 */
export function readerPage(html, { mathFiles = false, highlights = [], globals = {} } = {}) {
  const extraGlobals = Object.entries(globals)
    .map(([name, value]) => `window.${name} = ${JSON.stringify(value)};`)
    .join(' ');
  return readerBenchPage({
    article: {
      title: 'List of films featuring time loops',
      createdAt: '2024-03-05T09:30:00.000Z',
      wordsCount: 20000,
      content: html,
      highlights,
    },
    head: afterNumbering,
    beforeReader:
      (extraGlobals ? `\n<script>${extraGlobals}</script>` : '') +
      (mathFiles
        ? '\n<script src="/math-config.js"></script>\n<script src="/mathjax/tex-chtml.js"></script>'
        : ''),
  });
}

export function staticPage(html) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${afterDomContentLoaded}</head>
<body>${html}</body></html>`;
}

/**
 * Run in the reader's page once it is done: every stylesheet's rules as one style element (font
 * and image URLs made absolute), the root's and the body's attributes and the body's rendered
 * DOM without scripts.
 */
function freezeInPage() {
  const absolute = (css, base) =>
    css.replace(/url\((["']?)([^"')]+)\1\)/g, (whole, _quote, url) => {
      try {
        return `url("${new URL(url, base).href}")`;
      } catch {
        return whole;
      }
    });
  const css = [...document.styleSheets]
    .map((sheet) => {
      const base = sheet.href ?? document.baseURI;
      return [...sheet.cssRules].map((rule) => absolute(rule.cssText, base)).join('\n');
    })
    .join('\n');
  const body = document.body.cloneNode(true);
  for (const script of body.querySelectorAll('script')) script.remove();
  const attributesOf = (element) =>
    [...element.attributes]
      .map(
        (attribute) =>
          ` ${attribute.name}="${attribute.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`,
      )
      .join('');
  return {
    css: css.replace(/<\/style/gi, '<\\/style'),
    rootAttributes: attributesOf(document.documentElement),
    bodyAttributes: attributesOf(document.body),
    body: body.innerHTML,
  };
}

/** The reader's page as it stands in `page`, frozen as static HTML with the plain page's observer. */
export async function frozenReaderPage(page) {
  const { css, rootAttributes, bodyAttributes, body } = await page.evaluate(freezeInPage);
  return `<!doctype html><html${rootAttributes}><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${afterDomContentLoaded}
<style>${css}</style></head>
<body${bodyAttributes}>${body}</body></html>`;
}

/** Makes the page's CPU `rate` times slower (Chromium's throttling); call before navigating. */
export async function throttle(context, page, rate) {
  if (rate === 1) return;
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Waits until the page is done, then for the long-task tail. Times in ms from the navigation
 * start: `done` (the first screen painted; for a plain page, two frames after DOMContentLoaded),
 * `whole` (the whole article painted; the same as `done` for a plain page), the events they count
 * from (`wholeEvent`: numbering, or DOMContentLoaded), the first contentful paint, and the
 * long tasks up to the tail's end after `whole` with their total blocking time (each task's time
 * beyond 50 ms, added up), the longest, and the longest that began after the first paint.
 */
export async function pageDone(page, { tail = LONG_TASK_TAIL_MS } = {}) {
  // Awaited through the protocol itself: the test library's own page helpers (its polling of a
  // condition) inject a script of their own, a 70–95 ms task at 4× that would land in the middle
  // of the opening measured.
  const session = await page.context().newCDPSession(page);
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('startup: the page was not done within 60 s')), 60_000);
  });
  try {
    await Promise.race([
      session.send('Runtime.evaluate', { expression: 'window.bench.done', awaitPromise: true }),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
    await session.detach().catch(() => {});
  }
  if (tail > 0) await page.waitForTimeout(tail);
  return page.evaluate((tailMs) => {
    const { painted, events, longTasks } = window.bench;
    const tasks = longTasks.filter((task) => task.start < painted.whole + tailMs);
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    const afterPaint = tasks.filter((task) => task.start >= paint);
    return {
      done: painted.firstScreen ?? painted.whole,
      whole: painted.whole,
      wholeEvent: events.whole,
      firstPaint: paint,
      blocking: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
      longest: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
      longestAfterPaint: afterPaint.reduce((longest, task) => Math.max(longest, task.duration), 0),
      longTasks: tasks,
    };
  }, tail);
}

export const median = (values) => {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** One protocol session per page, for reads that add no script of their own to the page. */
const sessions = new WeakMap();

/**
 * The value of `expression` in the page, read through the protocol: the test library's own
 * evaluation installs a helper script in the page on first use (a task of its own in the middle
 * of whatever is measured then).
 */
export async function evaluateInPage(page, expression) {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  const { result, exceptionDetails } = await (await session).send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails)
    throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value;
}

/** Reads `expression` every 20 ms until it is truthy, and returns it; fails after `timeoutMs`. */
export async function waitInPage(page, expression, timeoutMs = 30_000) {
  for (const started = Date.now(); ; ) {
    const value = await evaluateInPage(page, expression);
    if (value) return value;
    if (Date.now() - started > timeoutMs) throw new Error(`the page never had ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** `url` loaded in a fresh browser context at CPU `rate` until it is done (see pageDone). */
export async function loadFresh(browser, url, rate, { tail } = {}) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  try {
    await throttle(context, page, rate);
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    return await pageDone(page, { tail });
  } finally {
    await context.close();
  }
}

/**
 * The reader's page at `url` frozen as static HTML (see frozenReaderPage), once its whole article
 * is in and the reading font has arrived, so that the frozen page shows the reader's final look.
 */
export async function freezeReaderAt(browser, url) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    await pageDone(page, { tail: 0 });
    await page.evaluate(() => document.fonts.ready);
    return await frozenReaderPage(page);
  } finally {
    await context.close();
  }
}

export const ms = (value) => `${value.toFixed(0)} ms`;
export const list = (values) => values.map((value) => value.toFixed(0)).join(', ');

/**
 * A page expression for the viewport points of a drag over a few words of a plain (not
 * highlighted) text node: the one at `fraction` of the article's long paragraph texts, scrolled
 * into view. A string, so that either way of evaluating in the page can run it.
 */
export function dragPointsExpression(fraction) {
  return `(() => {
    const content = document.querySelector('.article-inner-css');
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    const candidates = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement.tagName === 'P' && node.length > 60) candidates.push(node);
    }
    const node = candidates[Math.floor(candidates.length * ${Number(fraction)})];
    node.parentElement.scrollIntoView({ block: 'center' });
    const text = node.nodeValue;
    const from = text.indexOf(' ', 5) + 1;
    const to = text.lastIndexOf(' ', from + 30);
    const point = (offset, side) => {
      const range = document.createRange();
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      const rect = range.getBoundingClientRect();
      return { x: side === 'left' ? rect.left + 1 : rect.right - 1, y: rect.top + rect.height / 2 };
    };
    return { from: point(from, 'left'), to: point(to - 1, 'right') };
  })()`;
}
