// Survival of saved highlights when the article changes, on every corpus article, in headless
// Chromium: highlights made from generated selections (as the creation flow stores them), then
// the article changed in one way at a time, then every highlight drawn again. For each kind of
// change: the share kept (drawn over exactly its own text), cut short or grown (over part of it,
// or over all of it and more beside it), misplaced (over other text) and lost (not drawn, its
// text still there), for the reader's anchoring and for the patch alone.
// Highlights whose text the change cut into are counted apart.
// Also the cost: drawing 200 saved highlights (with their html) on the largest article,
// unchanged and after text was added above, against the same records without their own text.
// Standalone: `node bench/survival.bench.mjs`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vanillaExtractPlugin } from '@vanilla-extract/vite-plugin';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Beside the project, or beside the folder of its working copies.
const corpusDir = [
  join(root, '..', 'shared', 'fixtures', 'articles'),
  join(root, '..', '..', 'shared', 'fixtures', 'articles'),
].find((dir) => existsSync(dir));
const PER_ARTICLE = Number.parseInt(process.env.SURVIVAL_HIGHLIGHTS ?? '', 10) || 40;
const DRAWN = 200;
const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 9;

if (!corpusDir) {
  console.log('survival: skipped, no article fixtures beside the project');
  process.exit(0);
}

const source = (file) => JSON.stringify(join(root, 'src', file));
const entry = `
  import { corpusArticleContent as content, proseOf as prose } from ${source('highlights/testSupport/corpusContent.ts')};
  import { articleSurvival, createdRecord } from ${source('highlights/testSupport/survival.ts')};
  import { mountArticle, randomSource } from ${source('highlights/testSupport/articleDom.ts')};
  import { collectArticleText } from ${source('highlights/anchoring/collectArticleText.ts')};
  import { drawSavedHighlights } from ${source('highlights/drawSavedHighlights.ts')};
  import { loadPart } from ${source('shell/parts/loadPart.ts')};
  // The markup form of the sanitiser needs the purifier, a part of its own.
  window.survivalBenchReady = loadPart('purifier');
  /** 200 word-aligned highlights spread over the body, made as the creation flow makes them. */
  function records(html, count) {
    const article = mountArticle(content(html));
    const { articleText } = collectArticleText();
    const random = randomSource(20240305);
    const bodyStart = articleText.indexOf(article.content.textContent.trim().slice(0, 20));
    const bodyEnd = bodyStart + article.content.textContent.trim().length;
    const slot = (bodyEnd - bodyStart) / count;
    const list = [];
    for (let i = 0; i < count; i += 1) {
      let start = Math.floor(bodyStart + i * slot + random() * slot * 0.5);
      while (start < bodyEnd && /\\s/.test(articleText[start])) start += 1;
      while (start > bodyStart && /\\S/.test(articleText[start - 1])) start -= 1;
      let end = Math.min(bodyEnd, start + 20 + Math.floor(random() * Math.min(400, slot * 0.5)));
      while (end < bodyEnd && /\\S/.test(articleText[end])) end += 1;
      list.push(createdRecord('r' + i, start, end));
    }
    article.remove();
    return list;
  }
  /** Milliseconds to draw the records on a freshly mounted copy (median of runs). */
  function drawTime(html, list, runs, added) {
    const times = [];
    let drawn = 0;
    const warn = console.warn;
    console.warn = () => {};
    try {
      for (let run = 0; run < runs; run += 1) {
        const article = mountArticle((added ? '<p>' + added + '</p>' : '') + content(html));
        const t = performance.now();
        drawn = drawSavedHighlights(list).length;
        times.push(performance.now() - t);
        article.remove();
      }
    } finally {
      console.warn = warn;
    }
    times.sort((a, b) => a - b);
    return { ms: times[Math.floor(times.length / 2)], drawn };
  }
  window.survivalBench = {
    survival: (html, other, seed, count, quoteOnly) =>
      articleSurvival(content(html), prose(other), seed, count, quoteOnly),
    records,
    drawTime,
    prose,
  };
`;

async function benchScript() {
  const entryId = '\0survival-bench-entry';
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    root,
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [
      // The drawing's note marker takes its colour variables from the theme's style sheets.
      vanillaExtractPlugin(),
      {
        name: 'survival-bench-entry',
        resolveId: (id) => (id === 'survival-bench-entry' ? entryId : undefined),
        load: (id) => (id === entryId ? entry : undefined),
      },
    ],
    build: {
      write: false,
      minify: true,
      target: 'chrome90',
      rollupOptions: { input: 'survival-bench-entry', output: { format: 'iife' } },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  return result.output.find((item) => item.type === 'chunk').code;
}

// SURVIVAL_ARTICLES=a,b limits the run to those articles (names without .html), for a look at them.
const only = process.env.SURVIVAL_ARTICLES?.split(',').map((name) => `${name.trim()}.html`);
const names = readdirSync(corpusDir)
  .filter((name) => name.endsWith('.html') && (!only || only.includes(name)))
  .sort();
/**
 * Each article's own seed, so that a run on a few of them draws the same highlights;
 * SURVIVAL_SEED=n draws another set, to check that a change holds beyond one set of cases.
 */
const SEED = Number.parseInt(process.env.SURVIVAL_SEED ?? '', 10) || 7;
/** SURVIVAL_RECORDS=quote drops the records' html, so that their text comes from their Markdown quote. */
const QUOTE_ONLY = process.env.SURVIVAL_RECORDS === 'quote';
const seedOf = (name) => [...name].reduce((hash, char) => (hash * 31 + char.charCodeAt(0)) % 100003, SEED);
const read = (name) => readFileSync(join(corpusDir, name), 'utf8');
/** Plain prose for the text that edits add: an encyclopaedia page, unrelated to the others. */
const proseFor = (name) => read(name === 'wikipedia.html' ? 'guardian-1.html' : 'wikipedia.html');

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
const script = await benchScript();
const browser = await chromium.launch({ executablePath });

const percent = (part, whole) => (whole ? `${((100 * part) / whole).toFixed(1)} %` : '—');
try {
  const page = await browser.newPage();
  await page.route('**/*', (route) => route.abort());
  page.on('pageerror', (error) => console.log('survival: page error:', error.message));
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  await page.addScriptTag({ content: script });
  await page.evaluate(() => window.survivalBenchReady);

  const totals = new Map();
  const misplaced = [];
  const reshaped = [];
  const lostReasons = new Map();
  let highlights = 0;
  for (const name of names) {
    const result = await page.evaluate(
      ([html, other, seed, count, quoteOnly]) =>
        window.survivalBench.survival(html, other, seed, count, quoteOnly),
      [read(name), proseFor(name), seedOf(name), PER_ARTICLE, QUOTE_ONLY],
    );
    highlights += result.highlights;
    for (const [kind, tallies] of Object.entries(result.byKind)) {
      const total = totals.get(kind) ?? { anchored: {}, patchOnly: {} };
      for (const path of ['anchored', 'patchOnly']) {
        for (const [key, value] of Object.entries(tallies[path])) {
          total[path][key] = (total[path][key] ?? 0) + value;
        }
      }
      totals.set(kind, total);
    }
    for (const entry of result.misplaced) if (entry.path === 'anchored') misplaced.push({ name, ...entry });
    for (const entry of result.reshaped) reshaped.push({ name, ...entry });
    for (const [reason, count] of Object.entries(result.lostReasons)) {
      lostReasons.set(reason, (lostReasons.get(reason) ?? 0) + count);
    }
  }

  console.log(
    `survival: ${names.length} articles, ${highlights} highlights (up to ${PER_ARTICLE} each)${QUOTE_ONLY ? ', records without html' : ''}`,
  );
  console.log(
    'survival: kind of change | anchored: kept / cut short or grown / misplaced / lost | patch alone: the same | cut by the change (drawn over what is left)',
  );
  let goalMet = true;
  for (const [kind, { anchored, patchOnly }] of totals) {
    const resized = (t) => t.short + t.grown;
    const judged = (t) => t.kept + resized(t) + t.misplaced + t.twin + t.lost;
    const shares = (t) =>
      [t.kept, resized(t), t.misplaced, t.lost].map((count) => percent(count, judged(t))).join(' / ');
    const counts = (t) =>
      `${t.short} cut short, ${t.grown} grown, ${t.misplaced} misplaced, ${t.twin} on a twin`;
    if (anchored.kept / judged(anchored) < 0.95 || anchored.misplaced > 0 || resized(anchored) > 0) {
      goalMet = false;
    }
    console.log(
      `survival:   ${kind} | ${shares(anchored)} (${counts(anchored)}) | ${shares(patchOnly)} (${counts(patchOnly)}) | ${anchored.gone + anchored.partial} (${anchored.partial})`,
    );
  }
  console.log('survival: why the lost ones were not drawn, by kind of change:');
  for (const [reason, count] of [...lostReasons].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`survival:   ${count} × ${reason}`);
  }
  // Each reason ends with the placement limit that refused it, in brackets (none: the patch failed).
  const byLimit = new Map();
  for (const [reason, count] of lostReasons) {
    const limit = /\(([^()]+)\)$/.exec(reason)?.[1] ?? 'the patch alone (no own text)';
    byLimit.set(limit, (byLimit.get(limit) ?? 0) + count);
  }
  console.log('survival: the limits that refused the lost ones:');
  for (const [limit, count] of [...byLimit].sort((a, b) => b[1] - a[1])) {
    console.log(`survival:   ${count} × ${limit}`);
  }
  console.log(
    `survival: goal (95 % kept for every kind, 0 cut short or grown, 0 misplaced): ${goalMet ? 'met' : 'missed'}`,
  );
  for (const [label, list] of [
    ['misplaced', misplaced],
    ['cut short or grown', reshaped],
  ]) {
    for (const entry of list.slice(0, only ? undefined : 10)) {
      console.log(
        `survival:   ${label} in ${entry.name}, ${entry.kind}: ${JSON.stringify(entry.own)} drawn over ${JSON.stringify(entry.drawn)}`,
      );
      if (only) console.log(`survival:     around: ${JSON.stringify(entry.around)}`);
    }
  }

  const largest = names
    .map((name) => ({ name, bytes: statSync(join(corpusDir, name)).size }))
    .sort((a, b) => b.bytes - a.bytes)[0];
  const html = read(largest.name);
  const list = await page.evaluate(([h, n]) => window.survivalBench.records(h, n), [html, DRAWN]);
  const bare = list.map(({ html: _html, quote: _quote, prefix: _prefix, suffix: _suffix, ...rest }) => rest);
  const added = await page.evaluate(
    (h) => window.survivalBench.prose(h).slice(0, 3000),
    proseFor(largest.name),
  );
  const time = (records, extra) =>
    page.evaluate(
      ([h, r, runs, a]) => window.survivalBench.drawTime(h, r, runs, a),
      [html, records, RUNS, extra],
    );
  const rows = [
    ['unchanged, records with their own text', await time(list, '')],
    ['unchanged, patch only (records without html, quote or context)', await time(bare, '')],
    ['3,000 units added above, records with their own text', await time(list, added)],
    ['3,000 units added above, patch only', await time(bare, added)],
  ];
  console.log(`survival: drawing ${DRAWN} saved highlights on ${largest.name}, median of ${RUNS}`);
  for (const [label, { ms, drawn }] of rows)
    console.log(`survival:   ${label}: ${ms.toFixed(1)} ms, ${drawn} drawn`);
} finally {
  await browser.close();
}
