// Where start-up time goes: one Chromium trace of each start-up page (the reader placing the
// large article, and the same HTML as a static page), summed by kind of work on the page's main
// thread up to the moment the page is done (see startupPages.mjs), and every layout that script
// forced before that moment. Medians are for startup.bench.mjs; this is one cold load each.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { createStaticServer, listenOnFreePort } from '../scripts/staticServer.mjs';
import { readerDoneAt, readerPage, startupArticleHtml, staticDoneAt, staticPage } from './startupPages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const viewport = { width: 390, height: 844 };
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'blink.user_timing',
  'v8.execute',
  'loading',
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

async function tracedLoad(browser, url, doneAt) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  const events = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await page.goto(url, { waitUntil: 'load' });
  const { done } = await doneAt(page);
  await session.send('Tracing.end');
  await complete;
  await context.close();
  return { events, done };
}

/** The renderer's main thread of the traced page: the one that parsed its HTML. */
function mainThread(events) {
  const parse = events.find((event) => event.name === 'ParseHTML');
  if (!parse) throw new Error('trace: no ParseHTML event');
  return { pid: parse.pid, tid: parse.tid };
}

function summarise({ events, done }) {
  const { pid, tid } = mainThread(events);
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' && event.pid === pid && event.cat.includes('blink.user_timing'),
  );
  const start =
    navigation?.ts ?? Math.min(...events.filter((e) => e.pid === pid && e.ts > 0).map((e) => e.ts));
  const end = start + done * 1000;
  const work = events
    .filter(
      (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && KIND_OF[e.name] && e.ts >= start && e.ts < end,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = Object.fromEntries(KINDS.map((kind) => [kind, 0]));
  const forcedLayouts = [];
  const stack = [];
  for (const event of work) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    const parent = stack.at(-1);
    const duration = Math.min(event.dur, end - event.ts);
    totals[KIND_OF[event.name]] += duration;
    if (parent) totals[KIND_OF[parent.name]] -= duration;
    if (
      (event.name === 'Layout' || event.name === 'UpdateLayoutTree') &&
      stack.some((e) => SCRIPT_EVENTS.has(e.name))
    ) {
      const frame = (event.args?.beginData?.stackTrace ?? [])[0];
      forcedLayouts.push({
        name: event.name,
        at: (event.ts - start) / 1000,
        ms: duration / 1000,
        from: frame
          ? `${frame.functionName || '(anonymous)'} ${frame.url?.split('/').pop()}:${frame.lineNumber}`
          : '',
      });
    }
    stack.push(event);
  }
  const ms = Object.fromEntries(KINDS.map((kind) => [kind, totals[kind] / 1000]));
  return { done, ms, forcedLayouts };
}

function report(label, { done, ms, forcedLayouts }) {
  const parts = KINDS.map((kind) => `${kind} ${ms[kind].toFixed(1)}`).join(', ');
  const busy = KINDS.reduce((sum, kind) => sum + ms[kind], 0);
  console.log(
    `trace: ${label}: done at ${done.toFixed(1)} ms; main thread ${parts} ms (sum ${busy.toFixed(1)} ms)`,
  );
  const forced = forcedLayouts.filter((layout) => layout.ms >= 0.05);
  console.log(`trace: ${label}: ${forced.length} style or layout passes forced by script before done`);
  for (const layout of forced) {
    console.log(
      `trace:   ${layout.name} at ${layout.at.toFixed(1)} ms, ${layout.ms.toFixed(2)} ms ${layout.from}`,
    );
  }
}

const html = startupArticleHtml();
const pages = new Map([
  ['/trace-reader.html', readerPage(html)],
  ['/trace-static.html', staticPage(html)],
]);
const server = createStaticServer(join(root, 'dist'), { pages });
const port = await listenOnFreePort(server, 0);
const base = `http://127.0.0.1:${port}`;
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath });

try {
  // One unmeasured load of each warms the browser process and the server.
  await tracedLoad(browser, `${base}/trace-reader.html`, readerDoneAt);
  await tracedLoad(browser, `${base}/trace-static.html`, staticDoneAt);
  report('reader', summarise(await tracedLoad(browser, `${base}/trace-reader.html`, readerDoneAt)));
  report('static page', summarise(await tracedLoad(browser, `${base}/trace-static.html`, staticDoneAt)));
} finally {
  await browser.close();
  server.close();
}
