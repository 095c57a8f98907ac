// The pages of the opening bench: the reader opening an article record as hosts send it (every
// field of the protocol's record, in the kinds below, with an Android host's message channel),
// and the same HTML as a page of its own (the bare page), plain or scrolled at DOMContentLoaded to
// the element a resumed record names. Every page carries the same observer, first in its head:
// long tasks, and the moments taken in the page (performance.now()), each painted two frames
// after its event as the start-up bench counts them (startupPages.mjs).
import { readerBenchPage } from './readerBenchPage.mjs';
import {
  afterTwoFrames,
  LONG_TASK_OBSERVER,
  LONG_TASK_TAIL_MS,
  throttle,
  viewport,
} from './startupPages.mjs';

export const ARTICLE_ID = 'bench-opening-article';
/** The saved element of a resumed record stands this far below the top once restored. */
export const READING_LINE_PX = 100;
/** How far from the reading line the saved element may stand for the first screen to count. */
export const PLACE_SLACK_PX = 40;
/** The saved element's top is followed this long after the whole article's end. */
export const FOLLOW_AFTER_WHOLE_MS = 500;
/**
 * How long the progress check waits for reports after its first scroll, and after the whole
 * article's end (the timer is 2.5 s).
 */
export const PROGRESS_WAIT_MS = 3000;

/**
 * The record kinds. `position` gives the record's position fields (none: left out); a resumed
 * record's come from the article's saved element (`resume`).
 */
export const KINDS = [
  { key: 'new', label: 'new (position 0)', position: () => ({ anchor: 0, percent: 0, top: 0 }) },
  { key: 'noPosition', label: 'new, no position fields', position: () => undefined },
  {
    key: 'resumed',
    label: 'resumed at 40 %',
    position: ({ resume }) => ({ anchor: resume.index, percent: resume.percent, top: resume.topPercent }),
  },
  {
    key: 'highlights',
    label: 'new, 200 highlights',
    position: () => ({ anchor: 0, percent: 0, top: 0 }),
    withHighlights: true,
  },
];

const labels = [
  {
    id: 'label-1',
    name: 'Long reads',
    color: '#7cff7b',
    description: 'Saved for the weekend',
    createdAt: '2024-01-02T10:00:00.000Z',
  },
  { id: 'label-2', name: 'Film', color: '#ff5d5d', description: null, createdAt: '2024-01-03T11:00:00.000Z' },
  { id: 'label-3', name: 'Lists', color: '#3b8eea', createdAt: '2024-02-10T08:30:00.000Z' },
];

const recommendations = [
  {
    id: 'recommendation-1',
    name: 'Film club',
    note: 'The best list of these I know, and it keeps growing.',
    user: { userId: 'user-1', name: 'Ada Reader', username: 'ada', profileImageURL: null },
    recommendedAt: '2024-03-01T18:00:00.000Z',
  },
  {
    id: 'recommendation-2',
    name: 'Weekend reading',
    note: 'Worth it for the second half alone.',
    user: { userId: 'user-2', name: 'Ben Keeper', username: 'ben', profileImageURL: null },
    recommendedAt: '2024-03-02T09:15:00.000Z',
  },
];

const wordCount = (html) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .split(/\s+/)
    .filter(Boolean).length;

/** The article record as a host sends it, with every field of the protocol's record. */
export function hostRecord(article, kind, { resume, highlights = [] } = {}) {
  const position = kind.position({ resume });
  return {
    id: ARTICLE_ID,
    title: 'List of films featuring time loops',
    author: '<span>Wikipedia</span> contributors',
    url: 'https://en.wikipedia.org/wiki/List_of_films_featuring_time_loops',
    originalArticleUrl: 'https://en.wikipedia.org/wiki/List_of_films_featuring_time_loops',
    content: article.html,
    publishedAt: '2024-02-28T08:00:00.000Z',
    savedAt: '2024-03-05T09:30:00.000Z',
    createdAt: '2024-03-05T09:30:00.000Z',
    wordsCount: wordCount(article.html),
    ...(position
      ? {
          readingProgressAnchorIndex: position.anchor,
          readingProgressPercent: position.percent,
          readingProgressTopPercent: position.top,
        }
      : {}),
    highlights: kind.withHighlights ? highlights : [],
    labels,
    recommendations,
  };
}

// The observer. `firstScreen`: "numbered" (the article's first numbered element in), "target"
// (the saved element on screen at the reading line: found by its anchor index in the reader's
// page, by the reader's numbering walk at DOMContentLoaded in the bare page, which scrolls to it
// as the reader's restore does) or "loaded" (DOMContentLoaded); `whole`: "numbered" (the
// article's last element in and numbered) or "loaded". From the first screen on, the saved
// element's top is read every frame until FOLLOW_AFTER_WHOLE_MS after the whole article.
// `scrollTo`: from the first screen painted, the page is scrolled towards that offset every frame
// (as far as what is in allows) until it gets there or the whole article is in, as a reader who
// scrolls down while the article goes in; the progress reports are waited for. `messenger`: a
// fake Android channel that records every message.
const observer = (config) => `<script>
(function () {
  var config = ${JSON.stringify(config)};
  var ATTRIBUTE = 'data-tessarel-anchor-idx';
  var bench = (window.bench = { longTasks: [], events: {}, painted: {}, samples: [], messages: [] });
  bench.done = new Promise(function (resolve) { bench.resolveDone = resolve; });
  ${LONG_TASK_OBSERVER}
  if (config.messenger) {
    window.AndroidWebKitMessenger = {
      handleIdentifiableMessage: function (name, json) {
        var entry = { name: name, json: json, at: performance.now() };
        if (name === 'articleReadingProgress') {
          var scroller = document.scrollingElement;
          entry.scrollTop = scroller.scrollTop;
          entry.clientHeight = scroller.clientHeight;
          entry.scrollHeight = scroller.scrollHeight;
        }
        bench.messages.push(entry);
      }
    };
  }
  function finishWhenDue() {
    if (bench.painted.whole === undefined || bench.finished) return;
    var settle = bench.painted.firstScreen === undefined ? Math.max(config.settleMs, 500) : config.settleMs;
    var due = bench.painted.whole + settle;
    // A refresh of the view (as when the last piece goes in) starts a pending timer anew: the
    // reports are awaited after the whole article's end too.
    if (bench.scrolledAt !== undefined) {
      due = Math.max(due, bench.scrolledAt + config.progressWaitMs, bench.painted.whole + config.progressWaitMs);
    }
    var wait = due - performance.now();
    if (wait > 0) { setTimeout(finishWhenDue, wait + 1); return; }
    bench.finished = true;
    bench.resolveDone();
  }
  function scrollDown() {
    var scroller = document.scrollingElement;
    window.scrollTo(0, config.scrollTo);
    if (bench.scrolledAt === undefined) bench.scrolledAt = performance.now();
    if (scroller.scrollTop >= config.scrollTo - 1 || bench.painted.whole !== undefined || bench.finished) return;
    requestAnimationFrame(scrollDown);
  }
  function painted(moment) {
    if (moment === 'firstScreen' && config.scrollTo) scrollDown();
    finishWhenDue();
  }
  ${afterTwoFrames('painted(moment);')}
  function follow(element) {
    bench.target = { tag: element.tagName, text: (element.textContent || '').slice(0, 60) };
    requestAnimationFrame(function frame() {
      if (bench.finished) return;
      var top = element.getBoundingClientRect().top;
      if (bench.events.firstScreen === undefined && Math.abs(top - config.line) <= config.slack) {
        bench.afterTwoFrames('firstScreen');
      }
      if (bench.events.firstScreen !== undefined) bench.samples.push([performance.now(), top]);
      else bench.lastTop = top;
      requestAnimationFrame(frame);
    });
  }
  // The reader's numbering walk (anchorNumbering.ts): the n-th element below root in document
  // order, skipped subtrees neither numbered nor counted.
  function skipped(element) {
    return element.hasAttribute('tessarel-highlight-id') || element.hasAttribute('data-twitter-tweet-id') ||
      element.hasAttribute('data-instagram-id');
  }
  function nthElement(root, n) {
    var count = 0;
    var element = root.firstElementChild;
    while (element) {
      if (!skipped(element)) {
        count += 1;
        if (count === n) return element;
        if (element.firstElementChild) { element = element.firstElementChild; continue; }
      }
      var up = element;
      while (up !== root && !up.nextElementSibling) up = up.parentNode;
      element = up === root ? null : up.nextElementSibling;
    }
    return null;
  }
  function offsetTop(element) {
    if (!(element instanceof HTMLElement) || element.offsetParent === null) return 0;
    var top = 0;
    for (var node = element; node instanceof HTMLElement; node = node.offsetParent) top += node.offsetTop;
    return top;
  }
  if (config.firstScreen === 'loaded' || config.whole === 'loaded') {
    document.addEventListener('DOMContentLoaded', function () {
      if (config.firstScreen === 'target') {
        var element = nthElement(document.body, config.target);
        if (element) {
          window.scrollTo(0, Math.max(0, offsetTop(element) - config.line));
          follow(element);
        }
      }
      if (config.firstScreen === 'loaded') bench.afterTwoFrames('firstScreen');
      bench.afterTwoFrames('whole');
    });
  }
  if (config.firstScreen === 'loaded' || config.whole === 'loaded') return;
  var selector = '[' + ATTRIBUTE + '="' + config.target + '"]';
  var targetFound = false;
  function findTarget(records) {
    for (var i = 0; i < records.length; i += 1) {
      var record = records[i];
      if (record.type === 'attributes') {
        if (record.target.getAttribute(ATTRIBUTE) === String(config.target)) return record.target;
        continue;
      }
      for (var k = 0; k < record.addedNodes.length; k += 1) {
        var node = record.addedNodes[k];
        if (node.nodeType !== 1) continue;
        if (node.getAttribute(ATTRIBUTE) === String(config.target)) return node;
        var inside = node.querySelector(selector);
        if (inside) return inside;
      }
    }
    return null;
  }
  new MutationObserver(function (records, observer) {
    if (config.firstScreen === 'numbered' && bench.events.firstScreen === undefined &&
        document.querySelector('[' + ATTRIBUTE + ']')) {
      bench.afterTwoFrames('firstScreen');
    }
    if (config.firstScreen === 'target' && !targetFound) {
      var target = findTarget(records);
      if (target) { targetFound = true; follow(target); }
    }
    var last = document.getElementById('bench-last');
    if (!last || !last.hasAttribute(ATTRIBUTE)) return;
    if (config.firstScreen !== 'target' || targetFound) observer.disconnect();
    bench.afterTwoFrames('whole');
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: [ATTRIBUTE] });
})();
</script>`;

const observerConfig = ({ firstScreen, whole, target, scrollTo = 0, messenger = false }) => ({
  firstScreen,
  whole,
  target: target ?? 0,
  line: READING_LINE_PX,
  slack: PLACE_SLACK_PX,
  settleMs: firstScreen === 'target' ? FOLLOW_AFTER_WHOLE_MS : 0,
  scrollTo,
  progressWaitMs: PROGRESS_WAIT_MS,
  messenger,
});

/**
 * The reader's page opening `record`. A resumed record is done at its saved element on screen;
 * `progressScrollTo` scrolls down from the first screen on and waits for the reports; `fullLayout` lays every block
 * out (for finding an element by its place on the whole page, never timed).
 */
export function openingReaderPage(record, { progressScrollTo = 0, fullLayout = false } = {}) {
  const resumed = record.readingProgressAnchorIndex > 0;
  const head =
    observer(
      observerConfig({
        firstScreen: resumed ? 'target' : 'numbered',
        whole: 'numbered',
        target: resumed ? record.readingProgressAnchorIndex : 0,
        scrollTo: progressScrollTo,
        messenger: true,
      }),
    ) + (fullLayout ? '<style>* { content-visibility: visible !important; }</style>' : '');
  // The moment the host's page has handed the record over (its globals script has run, the
  // reader's script is next): what comes before it grows with the record whatever the reader does.
  const beforeReader = '\n<script>window.bench.handedOver = performance.now();</script>';
  return readerBenchPage({ article: record, head, beforeReader });
}

/** The same HTML as a page of its own; with `target`, scrolled to that element as the reader restores. */
export function openingBarePage(html, { target } = {}) {
  const config = target
    ? observerConfig({ firstScreen: 'target', whole: 'loaded', target })
    : observerConfig({ firstScreen: 'loaded', whole: 'loaded' });
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${observer(config)}</head>
<body>${html}</body></html>`;
}

// Read in the page once it is done. NaN does not survive the protocol's values: null stands for
// a moment that did not come.
const resultsExpression = (tailMs) => `(() => {
  const { painted, longTasks, samples, messages, target, lastTop, scrolledAt, handedOver } = window.bench;
  const wholeEnd = painted.whole ?? Infinity;
  const tasks = longTasks.filter((task) => task.start < wholeEnd + ${tailMs});
  const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
  const afterPaint = paint === null ? [] : tasks.filter((task) => task.start >= paint);
  const scroller = document.scrollingElement;
  return {
    firstScreen: painted.firstScreen ?? null,
    whole: painted.whole ?? null,
    handedOver: handedOver ?? null,
    firstPaint: paint,
    longestAfterPaint: afterPaint.reduce((longest, task) => Math.max(longest, task.duration), 0),
    samples,
    lastTop: lastTop ?? null,
    target: target ?? null,
    scrolledAt: scrolledAt ?? null,
    progressReports: messages
      .filter((message) => message.name === 'articleReadingProgress')
      .map(({ json, at, scrollTop, clientHeight, scrollHeight }) => ({
        report: JSON.parse(json), at, scrollTop, clientHeight, scrollHeight })),
    finalHeight: scroller.scrollHeight,
    clientHeight: scroller.clientHeight,
  };
})()`;

const emptyResults = {
  firstScreen: null,
  whole: null,
  handedOver: null,
  firstPaint: null,
  longestAfterPaint: 0,
  samples: [],
  lastTop: null,
  target: null,
  scrolledAt: null,
  progressReports: [],
  finalHeight: 0,
  clientHeight: 0,
};

const toNumber = (value) => (value === null || value === undefined ? Number.NaN : value);

async function evaluate(session, expression, awaitPromise = false) {
  const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
    expression,
    awaitPromise,
    returnByValue: true,
  });
  if (exceptionDetails)
    throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value;
}

/**
 * `url` opened in a fresh context at CPU `rate` until its observer is done, or `capMs` after the
 * navigation (then `cut`, with what came by then), then for the long-task tail. The waits and reads
 * go through the browser's protocol (see startupPages.mjs: the test library's helpers would add a
 * script of their own to the page measured). `after(session)` reads more from the done page.
 */
export async function loadOpening(browser, url, rate, { capMs = 30_000, tail, after } = {}) {
  const tailMs = tail ?? (rate === 1 ? FOLLOW_AFTER_WHOLE_MS : LONG_TASK_TAIL_MS);
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('console', (message) => console.log('page:', message.type(), message.text().slice(0, 300)));
    page.on('pageerror', (error) => console.log('page error:', error.message));
  }
  try {
    await throttle(context, page, rate);
    const session = await context.newCDPSession(page);
    const started = Date.now();
    // The observer is in the page from DOMContentLoaded on; a page slower than the cap to get
    // there counts as cut.
    const loaded = await page.goto(url, { waitUntil: 'domcontentloaded', timeout: capMs }).then(
      () => true,
      () => false,
    );
    let timer;
    const cut = new Promise((resolve) => {
      timer = setTimeout(() => resolve(true), Math.max(0, capMs - (Date.now() - started)));
    });
    // Settles with the context's close when the page is cut.
    const done = evaluate(session, 'window.bench.done', true).then(
      () => false,
      () => true,
    );
    const wasCut = !loaded || (await Promise.race([done, cut]));
    clearTimeout(timer);
    if (!wasCut && tailMs > 0) await new Promise((resolve) => setTimeout(resolve, tailMs));
    const results = await evaluate(session, resultsExpression(tailMs)).catch(() => emptyResults);
    const extra = after && !wasCut ? await after(session) : undefined;
    return {
      ...results,
      firstScreen: toNumber(results.firstScreen),
      whole: toNumber(results.whole),
      handedOver: toNumber(results.handedOver),
      firstPaint: toNumber(results.firstPaint),
      lastTop: toNumber(results.lastTop),
      cut: wasCut,
      extra,
    };
  } finally {
    await context.close();
  }
}

/**
 * Run in a reader page laid out whole, with its fonts: the article's numbered elements, and the
 * first of them whose top (the offset chain the restore reads) lies at or past `share` of the
 * page's height, with what a host would have stored for a reader who stopped there.
 */
export const savedPlaceExpression = (share) => `document.fonts.ready.then(() => {
  const attribute = 'data-tessarel-anchor-idx';
  const numbered = document.querySelectorAll('[' + attribute + ']');
  const scroller = document.scrollingElement;
  const height = scroller.scrollHeight;
  const offsetTop = (element) => {
    if (!(element instanceof HTMLElement) || element.offsetParent === null) return 0;
    let top = 0;
    for (let node = element; node instanceof HTMLElement; node = node.offsetParent) top += node.offsetTop;
    return top;
  };
  const element = [...numbered].find((candidate) => offsetTop(candidate) >= ${share} * height);
  const top = offsetTop(element) - ${READING_LINE_PX};
  return {
    height,
    count: numbered.length,
    index: Number(element.getAttribute(attribute)),
    tag: element.tagName,
    text: (element.textContent || '').slice(0, 60),
    topPercent: Math.floor((100 * top) / height),
    percent: Math.min(100, Math.floor((100 * (top + scroller.clientHeight)) / height)),
  };
})`;
