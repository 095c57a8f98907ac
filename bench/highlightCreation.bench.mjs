// From the end of a selection to the "createHighlight" message, in headless Chromium, on a
// 130 KB generated article (bench/largeArticle.mjs) with 200 saved highlights drawn. The page runs
// in highlight-on-release mode with a recording Android host, so one real mouse drag makes the
// whole road: "userTap", the 100 ms capture wait, capture and classification against the drawn
// highlights, creation (word snapping, patch, length check, drawing, Markdown) and the message.
// The figure is the work beyond the 100 ms wait: message time − mouse-up time − 100 ms, median of
// RUNS fresh page loads. Goal: one frame, 16 ms or less.
// Standalone: `npm run build`, then `node bench/highlightCreation.bench.mjs`.
// BENCH_BASELINE_DIST=<dir>: also measures the build in that directory (another state of the code,
// built there), its runs interleaved with this build's, so the two figures come side by side from
// one run of a shared machine. BENCH_PROFILE=1 prints where each creation's time went;
// BENCH_PROFILE_OUT=<path prefix> also writes each profile as a .cpuprofile file.
import { existsSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import DiffMatchPatch from 'diff-match-patch';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { createStaticServer, listenOnFreePort } from '../scripts/staticServer.mjs';
import { largeArticleHtml } from './largeArticle.mjs';
import { readerBenchPage } from './readerBenchPage.mjs';
import { dragPointsExpression } from './startupPages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 9;
const HIGHLIGHTS = 200;
const CAPTURE_WAIT_MS = 100;
const GOAL_MS = 16;
const viewport = { width: 390, height: 844 };
// 82 sections of the generated article come to about 130 KB of HTML.
const articleHtml = largeArticleHtml({ sections: 82 });

if (!existsSync(join(root, 'dist', 'reader.js'))) {
  console.log('highlight creation: dist/reader.js is missing; run `npm run build` first');
  process.exit(1);
}

// Before the reader: the mouse-up time (a capturing listener on the window runs before the
// reader's document listeners) and a recording Android host that notes when "createHighlight"
// arrives.
const recorder = `<script>
window.benchMouseUps = [];

window.benchCreatedAt = [];
window.addEventListener('mouseup', function () {
  if (window.benchProfile) console.profile('creation');
  window.benchMouseUps.push(performance.now());
}, true);
window.AndroidWebKitMessenger = {
  handleIdentifiableMessage: function (name) {
    if (name !== 'createHighlight') return;
    window.benchCreatedAt.push(performance.now());
    if (window.benchProfile) console.profileEnd('creation');
  }
};
window.highlightOnRelease = true;
</script>`;

function page(highlights) {
  return readerBenchPage({
    article: {
      title: 'A long saved article',
      createdAt: '',
      wordsCount: 20000,
      content: articleHtml,
      highlights,
    },
    beforeReader: recorder,
  });
}

const markedText = (text, start, end) =>
  `${text.slice(0, start)}<tessarel_highlight>${text.slice(start, end)}</tessarel_highlight>${text.slice(end)}`;

/** 200 word-aligned passages spread over the article body, as stored patches. */
function savedHighlights(articleText, bodyStart, bodyEnd) {
  const dmp = new DiffMatchPatch();
  let seed = 20240305;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const slot = (bodyEnd - bodyStart) / HIGHLIGHTS;
  return Array.from({ length: HIGHLIGHTS }, (_, i) => {
    let start = Math.floor(bodyStart + i * slot + random() * slot * 0.4);
    while (start < bodyEnd && /\s/.test(articleText[start])) start += 1;
    while (start > bodyStart && /\S/.test(articleText[start - 1])) start -= 1;
    let end = Math.min(bodyEnd, start + 20 + Math.floor(random() * slot * 0.3));
    while (end < bodyEnd && /\S/.test(articleText[end])) end += 1;
    const patch = dmp.patch_toText(dmp.patch_make(articleText, markedText(articleText, start, end)));
    return {
      id: `saved-${i}`,
      type: 'HIGHLIGHT',
      patch,
      annotation: i % 5 === 0 ? 'A note' : null,
      color: ['yellow', 'red', 'green', 'blue'][i % 4],
    };
  });
}

async function openPage(browser, url) {
  const context = await browser.newContext({ viewport });
  const tab = await context.newPage();
  await tab.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
  );
  await tab.goto(url, { waitUntil: 'load' });
  return { context, tab };
}

/** One drag; the work beyond the wait until the `count`-th "createHighlight" message. */
async function createOne(tab, fraction, count) {
  const { from, to } = await tab.evaluate(dragPointsExpression(fraction));
  await tab.mouse.move(from.x, from.y);
  await tab.mouse.down();
  await tab.mouse.move(to.x, to.y, { steps: 6 });
  // BENCH_PROFILE=1: the page profiles from the mouse-up to the message (console.profile).
  const profiler = process.env.BENCH_PROFILE ? await tab.context().newCDPSession(tab) : undefined;
  const profiled = new Promise((resolve) => profiler?.on('Profiler.consoleProfileFinished', resolve));
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: 50 });
    await tab.evaluate(() => {
      window.benchProfile = true;
    });
  }
  await tab.mouse.up();
  const [upAt, createdAt] = await tab
    .waitForFunction(
      (count) =>
        window.benchCreatedAt.length >= count && [
          window.benchMouseUps.at(-1),
          window.benchCreatedAt[count - 1],
        ],
      count,
      { timeout: 10_000 },
    )
    .then((handle) => handle.jsonValue());
  if (profiler) {
    const { profile } = await profiled;
    const out = process.env.BENCH_PROFILE_OUT;
    if (out) writeFileSync(`${out}-${count}-${Date.now()}.cpuprofile`, JSON.stringify(profile));
    printProfile(profile);
    await tab.evaluate(() => {
      window.benchProfile = false;
    });
    await profiler.detach();
  }
  return createdAt - upAt - CAPTURE_WAIT_MS;
}

/**
 * A fresh page: the first creation runs code the page has not run before (compiled on first
 * use), the second one, further down, runs it again.
 */
async function oneRun(browser, url) {
  const { context, tab } = await openPage(browser, url);
  await tab.waitForFunction(
    (count) =>
      new Set(
        Array.from(document.querySelectorAll('[tessarel-highlight-id]'), (e) =>
          e.getAttribute('tessarel-highlight-id'),
        ),
      ).size >= count,
    HIGHLIGHTS * 0.9,
    { timeout: 30_000 },
  );
  // Past start-up's own work, as a reader would be.
  await tab.waitForTimeout(300);
  const first = await createOne(tab, 0.5, 1);
  // The host's answer is shown after the message; that is not part of the figure.
  await tab.waitForTimeout(300);
  const second = await createOne(tab, 0.7, 2);
  await context.close();
  return { first, second };
}

/** Debugging aid (BENCH_PROFILE=1): self time by function over the measured stretch. */
function printProfile(profile) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const deltas = profile.timeDeltas;
  profile.samples.forEach((id, index) => {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id).callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}:${columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[index + 1] ?? 0) / 1000);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [key, ms] of top) console.log(`  ${ms.toFixed(2)} ms  ${key}`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
const pages = new Map();
const builds = [{ label: 'this build', dist: join(root, 'dist') }];
if (process.env.BENCH_BASELINE_DIST) {
  const dist = process.env.BENCH_BASELINE_DIST;
  if (!existsSync(join(dist, 'reader.js'))) throw new Error(`No reader.js in BENCH_BASELINE_DIST ${dist}`);
  builds.push({ label: `baseline ${dist}`, dist });
}
for (const build of builds) {
  build.server = createStaticServer(build.dist, { pages });
  build.base = `http://127.0.0.1:${await listenOnFreePort(build.server, 0)}`;
  build.runs = [];
}
const base = builds[0].base;
const browser = await chromium.launch({ executablePath });

try {
  pages.set('/plain.html', page([]));
  const { context, tab } = await openPage(browser, `${base}/plain.html`);
  await tab.waitForSelector('#bench-last[data-tessarel-anchor-idx]', { state: 'attached', timeout: 30_000 });
  await tab.waitForTimeout(200);
  const { articleText, bodyStart, bodyEnd } = await tab.evaluate(() => {
    const container = document.getElementById('article-container');
    const content = container.querySelector('.article-inner-css');
    const before = document.createRange();
    before.setStartBefore(container);
    before.setEndBefore(content);
    const start = before.toString().length;
    return {
      articleText: container.textContent,
      bodyStart: start,
      bodyEnd: start + content.textContent.length,
    };
  });
  await context.close();
  pages.set('/highlighted.html', page(savedHighlights(articleText, bodyStart, bodyEnd)));

  // The first load of each warms the browser process and the server.
  for (const build of builds) await oneRun(browser, `${build.base}/highlighted.html`);
  for (let run = 0; run < RUNS; run += 1) {
    for (const build of builds) build.runs.push(await oneRun(browser, `${build.base}/highlighted.html`));
  }
  console.log(
    `highlight creation: ${(articleHtml.length / 1000).toFixed(0)} KB article, ${HIGHLIGHTS} saved highlights, ${RUNS} runs`,
  );
  for (const [index, build] of builds.entries()) {
    // Only this build's lines name the goal (the bench runner collects those).
    if (builds.length > 1) console.log(`highlight creation: ${build.label}`);
    for (const [key, label] of [
      ['first', 'first highlight of the page'],
      ['second', 'a later highlight'],
    ]) {
      const work = build.runs.map((run) => run[key]);
      const figure = median(work);
      const verdict = `goal ${GOAL_MS} ms or less: ${figure <= GOAL_MS ? 'met' : 'missed'}`;
      console.log(
        `highlight creation:   ${label}: mouse-up to "createHighlight" beyond the ${CAPTURE_WAIT_MS} ms wait, ` +
          `median ${figure.toFixed(1)} ms (${work.map((value) => value.toFixed(1)).join(', ')}` +
          `${index === 0 ? `; ${verdict}` : ''})`,
      );
    }
  }
} finally {
  await browser.close();
  for (const build of builds) build.server.close();
}
