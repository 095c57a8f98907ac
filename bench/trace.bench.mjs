// Where start-up time goes: one Chromium trace of each start-up page (the reader placing the
// article, and the same HTML as a page of its own) at 1× and at 4× CPU throttling, summed by kind
// of work on the page's main thread up to the moment the whole article is painted (see
// startupPages.mjs; the start-up bench's "done" is the first screen, before it);
// then every layout of more than 5 ms (20 ms at 4×) before that moment (the reader's goal is
// one full layout: the article laid out once, in its reading font; a long article placed in
// pieces lays out each piece's own part once more), the timer, frame and idle tasks of more than 5 ms, and
// when the font files were requested. Medians are for startup.bench.mjs; this is one fresh-context
// load of each.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { createStaticServer, listenOnFreePort } from '../scripts/staticServer.mjs';
import {
  CPU_RATES,
  pageDone,
  readerPage,
  startupArticle,
  staticPage,
  throttle,
  viewport,
} from './startupPages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'blink.user_timing',
  'v8.execute',
  'loading',
  'devtools.timeline.async',
].join(',');

/** Trace event names by the kind of work they are; self time goes to the innermost one. */
const KIND_OF = {
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'style',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  FunctionCall: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireIdleCallback: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'V8.GCScavenger': 'script',
  MajorGC: 'script',
  MinorGC: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
};
const KINDS = ['parse', 'script', 'style', 'layout', 'paint'];
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'RunMicrotasks',
]);

async function tracedLoad(browser, url, rate) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await throttle(context, page, rate);
  const session = await context.newCDPSession(page);
  const events = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  // Up to the whole article's end: what the opening lays out and runs for all of it.
  const { whole: done, wholeEvent: event } = await pageDone(page, { tail: 0 });
  await session.send('Tracing.end');
  await complete;
  await context.close();
  return { events, done, event };
}

/** The renderer's main thread of the traced page: the one that parsed its HTML. */
function mainThread(events) {
  const parse = events.find((event) => event.name === 'ParseHTML');
  if (!parse) throw new Error('trace: no ParseHTML event');
  return { pid: parse.pid, tid: parse.tid };
}

const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/i;
/**
 * Layouts longer than this before the page is done are counted: at 1×, 5 ms is more than any
 * layout of a part of the page takes; at 4× the limit is four times as long (the same work).
 */
const LONG_LAYOUT_MS = 5;
/** Tasks of these kinds longer than this before the page is done are listed. */
const LISTED_TASK_MS = 5;
const TASK_KINDS = {
  TimerFire: 'timer',
  FireAnimationFrame: 'animation frame',
  FireIdleCallback: 'idle callback',
};

function summarise({ events, done, event: readyEvent }, rate) {
  const { pid, tid } = mainThread(events);
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' && event.pid === pid && event.cat.includes('blink.user_timing'),
  );
  const start =
    navigation?.ts ?? Math.min(...events.filter((e) => e.pid === pid && e.ts > 0).map((e) => e.ts));
  const end = start + done * 1000;
  const at = (event) => (event.ts - start) / 1000;
  const work = events
    .filter(
      (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && KIND_OF[e.name] && e.ts >= start && e.ts < end,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = Object.fromEntries(KINDS.map((kind) => [kind, 0]));
  const layouts = [];
  const tasks = [];
  const stack = [];
  for (const event of work) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    const parent = stack.at(-1);
    const duration = Math.min(event.dur, end - event.ts);
    totals[KIND_OF[event.name]] += duration;
    if (parent) totals[KIND_OF[parent.name]] -= duration;
    if (event.name === 'Layout' && duration / 1000 > LONG_LAYOUT_MS * rate) {
      const frame = (event.args?.beginData?.stackTrace ?? [])[0];
      const forced = stack.some((e) => SCRIPT_EVENTS.has(e.name));
      const { dirtyObjects, totalObjects } = event.args?.beginData ?? {};
      layouts.push({
        at: at(event),
        objects: totalObjects ? `${dirtyObjects} of ${totalObjects} objects` : '',
        // A layout of most of the page as it stands: the whole article, or a first view laid
        // out with all of the page there is then. A piece's layout of what it added is not one.
        full: !totalObjects || dirtyObjects * 2 > totalObjects,
        ms: duration / 1000,
        how: forced
          ? `forced by script${frame ? ` in ${frame.functionName || '(anonymous)'} ${frame.url?.split('/').pop()}:${frame.lineNumber}` : ''}`
          : 'in a frame',
      });
    }
    if (TASK_KINDS[event.name] && !parent && duration / 1000 > LISTED_TASK_MS) {
      tasks.push({ at: at(event), ms: duration / 1000, kind: TASK_KINDS[event.name] });
    }
    stack.push(event);
  }
  const fontRequests = events
    .filter((e) => e.name === 'ResourceSendRequest' && FONT_FILE.test(e.args?.data?.url ?? ''))
    .map((e) => ({ at: at(e), file: e.args.data.url.split('/').pop() }))
    .sort((a, b) => a.at - b.at);
  const firstPaint = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === pid);
  const ms = Object.fromEntries(KINDS.map((kind) => [kind, totals[kind] / 1000]));
  return {
    done,
    ready: readyEvent,
    firstPaint: firstPaint ? at(firstPaint) : Number.NaN,
    ms,
    layouts,
    tasks,
    fontRequests,
  };
}

function report(label, rate, { done, ready, firstPaint, ms, layouts, tasks, fontRequests }) {
  const parts = KINDS.map((kind) => `${kind} ${ms[kind].toFixed(1)}`).join(', ');
  const busy = KINDS.reduce((sum, kind) => sum + ms[kind], 0);
  console.log(
    `trace: ${label}: ${label.startsWith('reader') ? 'numbered' : 'DOMContentLoaded'} at ${ready.toFixed(1)} ms, ` +
      `done at ${done.toFixed(1)} ms, first contentful paint at ` +
      `${firstPaint.toFixed(1)} ms; main thread ${parts} ms (sum ${busy.toFixed(1)} ms)`,
  );
  const full = layouts.filter((layout) => layout.full).length;
  const goal = label.startsWith('reader') ? ` (goal: one full layout): ${full <= 1 ? 'met' : 'missed'}` : '';
  console.log(
    `trace: ${label}: ${layouts.length} layout${layouts.length === 1 ? '' : 's'} over ${LONG_LAYOUT_MS * rate} ms before done, ` +
      `${full} of them full (more than half of the page's objects then)${goal}`,
  );
  for (const layout of layouts) {
    console.log(
      `trace:   layout at ${layout.at.toFixed(1)} ms, ${layout.ms.toFixed(1)} ms, ${layout.objects}, ${layout.how}`,
    );
  }
  for (const task of tasks) {
    console.log(`trace:   ${task.kind} task at ${task.at.toFixed(1)} ms, ${task.ms.toFixed(1)} ms`);
  }
  if (fontRequests.length > 0) {
    console.log(
      `trace:   fonts requested at ${fontRequests.map((font) => `${font.at.toFixed(0)} ms (${font.file})`).join(', ')}`,
    );
  }
}

const article = startupArticle();
const pages = new Map([
  ['/trace-reader.html', readerPage(article.html)],
  ['/trace-static.html', staticPage(article.html)],
]);
const server = createStaticServer(join(root, 'dist'), { pages });
const port = await listenOnFreePort(server, 0);
const base = `http://127.0.0.1:${port}`;
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath });

try {
  console.log(`trace: article ${article.name}, viewport ${viewport.width}×${viewport.height}`);
  // One unmeasured load of each warms the browser process and the server.
  await tracedLoad(browser, `${base}/trace-reader.html`, 1);
  await tracedLoad(browser, `${base}/trace-static.html`, 1);
  for (const rate of CPU_RATES) {
    report(
      `reader ${rate}×`,
      rate,
      summarise(await tracedLoad(browser, `${base}/trace-reader.html`, rate), rate),
    );
    report(
      `static page ${rate}×`,
      rate,
      summarise(await tracedLoad(browser, `${base}/trace-static.html`, rate), rate),
    );
  }
} finally {
  await browser.close();
  server.close();
}
