// The two pages the start-up benchmarks compare: the reader placing a large article, and the
// same HTML as a static page without any script. Both are "done" at the first paint that shows
// the article: for the reader, the paint after it has placed and numbered the whole article.
import { largeArticleHtml } from './largeArticle.mjs';
import { readerBenchPage } from './readerBenchPage.mjs';

/** About 135 KB of HTML and 2,200 elements, the size of a long saved article. */
export const startupArticleHtml = () => largeArticleHtml({ sections: 90 });

// Installed before the reader: records the moment the article's last element has its anchor
// index (the numbering pass writes it after placing the whole article), then the end of the
// frame painted after it (a message posted from the next animation frame runs after its paint).
const placedObserver = `<script>
new MutationObserver(function (records, observer) {
  var last = document.getElementById('bench-last');
  if (!last || !last.hasAttribute('data-tessarel-anchor-idx')) return;
  observer.disconnect();
  performance.mark('placed-and-numbered');
  window.benchPlacedAt = performance.now();
  requestAnimationFrame(function () {
    var channel = new MessageChannel();
    channel.port1.onmessage = function () { window.benchFramePaintedAt = performance.now(); };
    channel.port2.postMessage(0);
  });
}).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-tessarel-anchor-idx'] });
</script>`;

export function readerPage(html) {
  return readerBenchPage({
    article: {
      title: 'A long article for the start-up benchmark',
      createdAt: '2024-03-05T09:30:00.000Z',
      wordsCount: 20000,
      content: html,
    },
    head: placedObserver,
    beforeReader: '\n<script>window.benchScriptStart = performance.now();</script>',
  });
}

export function staticPage(html) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body>${html}</body></html>`;
}

/**
 * The reader is done at its first contentful paint when that came after the numbering (the
 * article is placed while the script runs, before anything is painted), else at the end of the
 * frame after it. Times in ms from the navigation start.
 */
export async function readerDoneAt(page) {
  await page
    .waitForFunction(() => window.benchFramePaintedAt, undefined, { timeout: 30_000 })
    .catch(() => {
      throw new Error('startup: the reader did not number and paint the article within 30 s');
    });
  return page.evaluate(() => {
    const painted = performance
      .getEntriesByType('paint')
      .find((entry) => entry.name === 'first-contentful-paint')?.startTime;
    const placed = window.benchPlacedAt;
    return {
      placed,
      done: painted !== undefined && painted >= placed ? painted : window.benchFramePaintedAt,
      scriptStart: window.benchScriptStart,
    };
  });
}

/** The static page is done when it has loaded and painted: the later of the two, read afterwards. */
export async function staticDoneAt(page) {
  await page.waitForFunction(
    () =>
      performance.getEntriesByType('navigation')[0]?.loadEventEnd > 0 &&
      performance.getEntriesByType('paint').length > 0,
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const loaded = performance.getEntriesByType('navigation')[0].loadEventEnd;
    const painted = performance
      .getEntriesByType('paint')
      .find((entry) => entry.name === 'first-contentful-paint');
    return { done: Math.max(loaded, painted?.startTime ?? 0) };
  });
}
