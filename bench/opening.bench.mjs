// Opening an article record as hosts send it (every field of the protocol's record), at three
// sizes, at this machine's speed and at 4× CPU throttling: the reader's first screen and the whole
// article's end, against the same HTML as a page of its own (for a resumed record, that page
// scrolled at DOMContentLoaded to the same element). Kinds: a new article (position 0), the same
// without the position fields, one resumed at 40 % of its page, and a new one with 200 saved
// highlights; all at 128 KB, the first and the resumed one also at 1 MB and 4 MB (see
// openingArticles.mjs). For a resumed record the first screen is its saved element on screen at
// the reading line (100 px below the top, ±40), then two frames; its top is then read every frame
// until the whole article is in and half a second after. A progress check scrolls at the first
// screen while the article may still be going in and compares the reported share with the one on
// the whole article's height. Every load is in a fresh browser context; pages, sizes and rates are
// interleaved run by run; the figures are medians. OPENING_RUNS loads of each page at 128 KB
// (default 5), about half as many at 1 MB and a quarter at 4 MB; a load that is not whole within
// OPENING_CAP_S seconds (default 30) is cut there, and its page is left out of the later runs at
// that rate. Standalone: `npm run build`, then `node bench/opening.bench.mjs`.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { createStaticServer, listenOnFreePort } from '../scripts/staticServer.mjs';
import { openingArticles, SIZES } from './openingArticles.mjs';
import {
  ARTICLE_ID,
  hostRecord,
  KINDS,
  loadOpening,
  openingBarePage,
  openingReaderPage,
  PLACE_SLACK_PX,
  PROGRESS_WAIT_MS,
  READING_LINE_PX,
  savedPlaceExpression,
} from './openingPages.mjs';
import { anchoringScript, asStoredByReader, makeSavedHighlights } from './savedHighlights.mjs';
import { CPU_RATES, median, ms, viewport } from './startupPages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(1, Number.parseInt(process.env.OPENING_RUNS ?? '', 10) || 5);
const CAP_MS = 1000 * (Number.parseFloat(process.env.OPENING_CAP_S ?? '') || 30);
const HIGHLIGHTS = 200;
/** Where a resumed reader stopped: this share of the article's page height. */
const RESUME_SHARE = 0.4;
/** The progress check scrolls down to this share of the article's page height. */
const PROGRESS_SHARE = 0.25;
/** The kinds and rate of the progress check (its goal is judged at 1 MB). */
const PROGRESS_KINDS = ['new', 'noPosition'];
const PROGRESS_RATE = 1;
const GOALS = {
  newToBare: { 1: 1.7, 4: 1.35 },
  sizeToFirst: { '1m': 1.25, '4m': 2 },
  resumedToBare: 1.5,
  wholeToBare: 1.5,
  longTaskMs: 50,
  highlightsLater: 0.15,
  progressPoints: 1,
};
const kindByKey = new Map(KINDS.map((kind) => [kind.key, kind]));
/** The kinds opened at each size beyond the first. */
const BIG_KINDS = ['new', 'resumed'];

if (!existsSync(join(root, 'dist', 'reader.js'))) {
  console.log('opening: dist/reader.js is missing; run `npm run build` first');
  process.exit(1);
}

// OPENING_SIZES=128k,1m opens only those sizes (the first always).
const sizeKeys = (process.env.OPENING_SIZES ?? '').split(',').filter(Boolean);
const articles = openingArticles(
  SIZES.filter((size, index) => index === 0 || sizeKeys.length === 0 || sizeKeys.includes(size.key)),
);
/** Loads of each page per size and rate: fewer of the large sizes, fewest of 4 MB at 4×. */
const runsAt = (index, rate) => {
  const { key } = articles[index];
  if (key === '128k') return RUNS;
  return Math.max(1, Math.ceil(RUNS / (key === '1m' ? 2 : rate === 1 ? 4 : 5)));
};
const pages = new Map();
const server = createStaticServer(join(root, 'dist'), { pages });
const port = await listenOnFreePort(server, 0);
const base = `http://127.0.0.1:${port}`;
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
// Outside hosts (the articles' images) fail at once, without a round trip to this process.
const browser = await chromium.launch({
  executablePath,
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
});

const holds = (ok) => (ok ? 'met' : 'missed');
const ratio = (value) => (Number.isFinite(value) ? value.toFixed(2) : '–');
const msOr = (value) => (Number.isFinite(value) ? ms(value) : '–');
const listOr = (values) =>
  values.map((value) => (Number.isFinite(value) ? value.toFixed(0) : '–')).join(', ');
const pathOf = (article, name) => `/opening-${article.key}-${name}.html`;

/** In an unmeasured reader page laid out whole: the element a reader who stopped at 40 % resumes at. */
async function findSavedPlace(article) {
  const path = pathOf(article, 'place');
  pages.set(path, openingReaderPage(hostRecord(article, kindByKey.get('new')), { fullLayout: true }));
  const { extra, cut } = await loadOpening(browser, `${base}${path}`, 1, {
    capMs: 120_000,
    tail: 0,
    after: async (session) =>
      (
        await session.send('Runtime.evaluate', {
          expression: savedPlaceExpression(RESUME_SHARE),
          awaitPromise: true,
          returnByValue: true,
        })
      ).result.value,
  });
  if (cut || !extra) throw new Error(`opening: the ${article.label} article never went in whole`);
  return extra;
}

/** 200 saved highlights of the article, made in an unmeasured reader page, as the reader stores them. */
async function savedHighlights(article, script) {
  const path = pathOf(article, 'highlight-source');
  pages.set(path, openingReaderPage(hostRecord(article, kindByKey.get('new'))));
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  try {
    await page.goto(`${base}${path}`, { waitUntil: 'domcontentloaded' });
    await page.evaluate(() => window.bench.done);
    await page.addScriptTag({ content: script });
    const made = await makeSavedHighlights(page, HIGHLIGHTS);
    return await asStoredByReader(page, made, ARTICLE_ID);
  } finally {
    await context.close();
  }
}

/**
 * Every "articleReadingProgress" report of a progress load against the share on the whole
 * article's height, from the position at the report: `ok` when each is within the goal's points.
 */
function progressCheck(load) {
  const reports = load.progressReports.map((entry) => {
    const whole = Math.floor(
      Math.min(100, (100 * (entry.scrollTop + entry.clientHeight)) / load.finalHeight),
    );
    return { ...entry, reported: entry.report.readingProgressPercent, whole };
  });
  if (load.cut)
    return { ok: false, summary: 'cut before its reports', line: 'the page was cut before its reports' };
  if (reports.length === 0) {
    const none = `no report by ${PROGRESS_WAIT_MS / 1000} s after the first scroll and the whole article's end`;
    return { ok: false, summary: none, line: none };
  }
  const worst = reports.reduce((a, b) =>
    Math.abs(b.reported - b.whole) > Math.abs(a.reported - a.whole) ? b : a,
  );
  const ok = reports.every((entry) => Math.abs(entry.reported - entry.whole) <= GOALS.progressPoints);
  const describe = (entry) =>
    `${entry.reported} % at ${ms(entry.at)} on a page ${entry.scrollHeight} px high, ${entry.whole} % on the whole ${load.finalHeight} px`;
  return {
    ok,
    summary: `${reports.length} report${reports.length > 1 ? 's' : ''}, the furthest off ${describe(worst)}`,
    line: reports.map(describe).join('; '),
  };
}

try {
  console.log(
    `opening: records with every field of the protocol's article record; viewport ${viewport.width}×${viewport.height}; ` +
      `CPU ${CPU_RATES.map((rate) => `${rate}×`).join(' and ')}; fresh-context loads, interleaved; ` +
      `loads of each page: ${articles.map((article, index) => `${article.label} ${CPU_RATES.map((rate) => `${runsAt(index, rate)} at ${rate}×`).join(' and ')}`).join(', ')}; ` +
      `a load not whole within ${CAP_MS / 1000} s is cut`,
  );
  for (const article of articles) {
    console.log(
      `opening: ${article.label}: ${article.name}, ${(article.bytes / 1024).toFixed(0)} KB of HTML, ${article.elements} elements`,
    );
  }

  // The pages of each size: the bare page, the bare page scrolled to the saved element, and the
  // reader with each kind of record.
  const script = await anchoringScript(root);
  const plan = [];
  for (const [index, article] of articles.entries()) {
    const resume = await findSavedPlace(article);
    article.resume = resume;
    const kinds = index === 0 ? KINDS : KINDS.filter((kind) => BIG_KINDS.includes(kind.key));
    const highlights = kinds.some((kind) => kind.withHighlights)
      ? await savedHighlights(article, script)
      : [];
    const entries = [
      { key: 'bare', label: 'bare page', path: pathOf(article, 'bare'), html: openingBarePage(article.html) },
      {
        key: 'bareScrolled',
        label: 'bare page scrolled to the saved element',
        path: pathOf(article, 'bare-scrolled'),
        html: openingBarePage(article.html, { target: resume.index }),
      },
      ...kinds.map((kind) => ({
        key: kind.key,
        label: kind.label,
        path: pathOf(article, kind.key),
        html: openingReaderPage(hostRecord(article, kind, { resume, highlights })),
      })),
    ];
    for (const entry of entries) pages.set(entry.path, entry.html);
    // The progress check: new articles, scrolled down from their first screen.
    for (const kind of PROGRESS_KINDS) {
      pages.set(
        pathOf(article, `progress-${kind}`),
        openingReaderPage(hostRecord(article, kindByKey.get(kind)), {
          progressScrollTo: Math.round(PROGRESS_SHARE * resume.height),
        }),
      );
    }
    plan.push({ article, index, entries });
    // The bare page's element of that number, by the reader's walk, should be the reader's.
    const bare = await loadOpening(browser, `${base}${pathOf(article, 'bare-scrolled')}`, 1, { tail: 0 });
    const same = bare.target && bare.target.tag === resume.tag && bare.target.text === resume.text;
    console.log(
      `opening: ${article.label}: resumed at element ${resume.index} of ${resume.count} (${resume.tag}), the first at ` +
        `${RESUME_SHARE * 100} % of the reader's page height (stored top ${resume.topPercent} %, progress ${resume.percent} %); ` +
        `the bare page's element ${resume.index} ${same ? 'is the same' : `differs (${bare.target?.tag ?? 'none'}): the scrolled bare page stands elsewhere`}` +
        (highlights.length ? `; ${highlights.length} saved highlights made` : ''),
    );
  }

  // One unmeasured load of each first-size page warms the browser, the server and the file cache.
  for (const entry of plan[0].entries) await loadOpening(browser, `${base}${entry.path}`, 1, { tail: 0 });

  const results = new Map();
  const key = (article, rate, entry) => `${article.key} ${rate} ${entry}`;
  const cutPages = new Map();
  const maxRuns = Math.max(...plan.flatMap(({ index }) => CPU_RATES.map((rate) => runsAt(index, rate))));
  for (let run = 0; run < maxRuns; run += 1) {
    for (const rate of CPU_RATES) {
      for (const { article, index, entries } of plan) {
        if (run >= runsAt(index, rate)) continue;
        for (const entry of entries) {
          const at = key(article, rate, entry.key);
          if (cutPages.has(at)) continue;
          const started = Date.now();
          const load = await loadOpening(browser, `${base}${entry.path}`, rate, { capMs: CAP_MS });
          if (!results.has(at)) results.set(at, []);
          results.get(at).push(load);
          if (load.cut) {
            cutPages.set(at, (Date.now() - started) / 1000);
            console.log(
              `opening: ${rate}×, ${article.label}, ${entry.label}: not whole within ${CAP_MS / 1000} s ` +
                `(first screen ${msOr(load.firstScreen)}); left out of the later runs at ${rate}×`,
            );
          }
        }
      }
    }
  }

  // The progress check: one load of each kind and size, after the measured ones.
  const progress = [];
  for (const { article } of plan) {
    for (const kind of PROGRESS_KINDS) {
      const load = await loadOpening(
        browser,
        `${base}${pathOf(article, `progress-${kind}`)}`,
        PROGRESS_RATE,
        {
          capMs: CAP_MS + PROGRESS_WAIT_MS,
          tail: 0,
        },
      );
      progress.push({ article, kind, load, ...progressCheck(load) });
    }
  }

  const figures = (article, rate, entry) => {
    const loads = results.get(key(article, rate, entry)) ?? [];
    const departures = loads.map((load) =>
      load.samples.length
        ? Math.max(...load.samples.map(([, top]) => Math.abs(top - READING_LINE_PX)))
        : Math.abs(load.lastTop - READING_LINE_PX),
    );
    return {
      loads,
      firstScreen: median(loads.map((load) => load.firstScreen)),
      whole: median(loads.map((load) => load.whole)),
      handedOver: median(loads.map((load) => load.handedOver)),
      fromHandover: median(loads.map((load) => load.firstScreen - load.handedOver)),
      firstPaint: median(loads.map((load) => load.firstPaint)),
      afterPaint: loads.map((load) => load.longestAfterPaint),
      departures,
      neverPlaced: loads.filter((load) => !Number.isFinite(load.firstScreen)).length,
      cut: loads.filter((load) => load.cut).length,
    };
  };

  const summary = new Map();
  for (const rate of CPU_RATES) {
    for (const { article, entries } of plan) {
      const bare = figures(article, rate, 'bare');
      const bareScrolled = figures(article, rate, 'bareScrolled');
      console.log(
        `opening ${rate}×, ${article.label}: bare page: done ${msOr(bare.whole)} (${listOr(bare.loads.map((l) => l.whole))}); ` +
          `scrolled to the saved element: first screen ${msOr(bareScrolled.firstScreen)} ` +
          `(${listOr(bareScrolled.loads.map((l) => l.firstScreen))}), done ${msOr(bareScrolled.whole)}`,
      );
      for (const entry of entries.filter((e) => kindByKey.has(e.key))) {
        const f = figures(article, rate, entry.key);
        summary.set(key(article, rate, entry.key), f);
        const against = entry.key === 'resumed' ? bareScrolled : bare;
        const place =
          entry.key === 'resumed'
            ? `; the saved element's largest departure from ${READING_LINE_PX} px ${listOr(f.departures)} px per load` +
              (f.neverPlaced ? `, ${f.neverPlaced} of ${f.loads.length} loads never with it in place` : '')
            : '';
        console.log(
          `opening ${rate}×, ${article.label}, ${entry.label}: first screen ${msOr(f.firstScreen)} ` +
            `(${listOr(f.loads.map((l) => l.firstScreen))}), ÷ ${entry.key === 'resumed' ? 'bare page scrolled' : 'bare page'} ` +
            `${ratio(f.firstScreen / against.firstScreen)}; whole article ${msOr(f.whole)} (${listOr(f.loads.map((l) => l.whole))}), ` +
            `÷ bare page ${ratio(f.whole / against.whole)}; first paint ${msOr(f.firstPaint)}; ` +
            `the record handed over at ${msOr(f.handedOver)}, the first screen ${msOr(f.fromHandover)} after it; ` +
            `longest task after the first paint ${listOr(f.afterPaint)}${place}` +
            (f.cut ? `; ${f.cut} load cut at ${CAP_MS / 1000} s` : ''),
        );
      }
      summary.set(key(article, rate, 'bare'), bare);
      summary.set(key(article, rate, 'bareScrolled'), bareScrolled);
    }
  }

  for (const { article, kind, load, line } of progress) {
    console.log(
      `opening ${PROGRESS_RATE}×, ${article.label}, ${kindByKey.get(kind).label}: progress reports while scrolling down to ` +
        `${PROGRESS_SHARE * 100} % of the page from the first screen (${msOr(load.firstScreen)}; whole article ` +
        `${msOr(load.whole)}): ${line}`,
    );
  }

  const at = (article, rate, entry) => summary.get(key(article, rate, entry));
  const [first, ...bigger] = articles;
  console.log('opening goals:');
  for (const rate of CPU_RATES) {
    for (const kind of ['new', 'noPosition']) {
      const reader = at(first, rate, kind);
      const bare = at(first, rate, 'bare');
      const value = reader.firstScreen / bare.firstScreen;
      console.log(
        `  ${rate}×, ${first.label}, ${kindByKey.get(kind).label}: first screen ÷ bare page ${ratio(value)} ` +
          `(${msOr(reader.firstScreen)} / ${msOr(bare.firstScreen)}; goal ${GOALS.newToBare[rate]} or less): ` +
          holds(value <= GOALS.newToBare[rate]),
      );
    }
  }
  for (const rate of CPU_RATES) {
    for (const article of bigger) {
      const limit = GOALS.sizeToFirst[article.key];
      const parts = BIG_KINDS.map((kind) => {
        const value = at(article, rate, kind)?.firstScreen / at(first, rate, kind).firstScreen;
        return { kind, value, text: `${kindByKey.get(kind).label} ${ratio(value)}` };
      });
      console.log(
        `  ${rate}×, first screen at ${article.label} ÷ at ${first.label}: ${parts.map((p) => p.text).join(', ')} ` +
          `(goal ${limit} or less): ${holds(parts.every((p) => p.value <= limit))}`,
      );
      // The host's page parses and runs the record's script before the reader starts: that part
      // grows with the article whatever the reader does (information beside the goal).
      const own = BIG_KINDS.map((kind) => {
        const big = at(article, rate, kind);
        const small = at(first, rate, kind);
        return `${kindByKey.get(kind).label} ${ratio(big?.fromHandover / small.fromHandover)} (handed over at ${msOr(big?.handedOver)} against ${msOr(small.handedOver)})`;
      });
      console.log(
        `  ${rate}×, first screen at ${article.label} ÷ at ${first.label}, counted from the record's handover: ${own.join(', ')}`,
      );
    }
  }
  for (const rate of CPU_RATES) {
    const reader = at(first, rate, 'resumed');
    const bare = at(first, rate, 'bareScrolled');
    const value = reader.firstScreen / bare.firstScreen;
    const text = `  ${rate}×, ${first.label}, resumed: first screen ÷ bare page scrolled to the same element ${ratio(value)} (${msOr(reader.firstScreen)} / ${msOr(bare.firstScreen)}`;
    console.log(
      rate === 4
        ? `${text}; goal ${GOALS.resumedToBare} or less): ${holds(value <= GOALS.resumedToBare)}`
        : `${text}; no goal)`,
    );
  }
  for (const rate of CPU_RATES) {
    for (const article of articles) {
      const f = at(article, rate, 'resumed');
      if (!f?.loads.length) continue;
      const largest = Math.max(...f.departures);
      console.log(
        `  ${rate}×, ${article.label}, resumed: the saved element's largest departure from ${READING_LINE_PX} px below the top, ` +
          `first screen to half a second after the whole article, ${Number.isFinite(largest) ? largest.toFixed(0) : '–'} px ` +
          `over ${f.loads.length} load${f.loads.length === 1 ? '' : 's'} (goal ${PLACE_SLACK_PX} px or less): ${holds(largest <= PLACE_SLACK_PX)}`,
      );
    }
  }
  for (const rate of CPU_RATES) {
    for (const article of articles) {
      const parts = BIG_KINDS.filter((kind) => at(article, rate, kind)).map((kind) => {
        const against = at(article, rate, kind === 'resumed' ? 'bareScrolled' : 'bare');
        const value = at(article, rate, kind).whole / against.whole;
        return {
          value,
          text:
            `${kindByKey.get(kind).label} ${ratio(value)} (${msOr(at(article, rate, kind).whole)} / ` +
            `${msOr(against.whole)}${kind === 'resumed' ? ', scrolled' : ''})`,
        };
      });
      console.log(
        `  ${rate}×, ${article.label}: whole article's end ÷ bare page's: ` +
          `${parts.map((p) => p.text).join(', ')} (goal ${GOALS.wholeToBare} or less): ${holds(parts.every((p) => p.value <= GOALS.wholeToBare))}`,
      );
    }
  }
  const oneMegabyte = articles[1];
  if (oneMegabyte && CPU_RATES.includes(4)) {
    const loads = BIG_KINDS.flatMap((kind) => at(oneMegabyte, 4, kind)?.loads ?? []);
    const tasks = loads.map((load) => load.longestAfterPaint);
    const over = tasks.filter((value) => value > GOALS.longTaskMs).length;
    console.log(
      `  4×, ${oneMegabyte.label}, new and resumed: longest task after the first paint ${msOr(Math.max(...tasks))} ` +
        `(per load ${listOr(tasks)}), ${over} of ${tasks.length} loads with one over ${GOALS.longTaskMs} ms ` +
        `(goal none over ${GOALS.longTaskMs} ms): ${holds(over === 0)}`,
    );
  }
  for (const rate of CPU_RATES) {
    const without = at(first, rate, 'new');
    const withThem = at(first, rate, 'highlights');
    const later = withThem.firstScreen / without.firstScreen - 1;
    console.log(
      `  ${rate}×, ${first.label}, ${HIGHLIGHTS} saved highlights: first screen ${(later * 100).toFixed(1)} % later than without ` +
        `(${msOr(withThem.firstScreen)} / ${msOr(without.firstScreen)}; goal ${GOALS.highlightsLater * 100} % or less): ` +
        holds(later <= GOALS.highlightsLater),
    );
  }
  if (oneMegabyte) {
    const checks = progress.filter((entry) => entry.article === oneMegabyte);
    console.log(
      `  ${PROGRESS_RATE}×, ${oneMegabyte.label}: progress reported on the whole article's height after a scroll while it goes in: ` +
        `${checks.map((entry) => `${kindByKey.get(entry.kind).label} ${entry.summary}`).join('; ')} ` +
        `(goal every report within ${GOALS.progressPoints} point of the share on the whole article): ` +
        holds(checks.length > 0 && checks.every((entry) => entry.ok)),
    );
  }
} finally {
  await browser.close();
  server.close();
}
