// The host page the benchmarks load: an observer script of their own in the head, the page
// globals with the given article fields, then the reader from dist/.

const scriptSafe = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

const benchEnv = {
  NEXT_PUBLIC_APP_ENV: 'local',
  NEXT_PUBLIC_LOCAL_BASE_URL: 'http://127.0.0.1',
  NEXT_PUBLIC_LOCAL_SERVER_BASE_URL: 'http://127.0.0.1',
};

/**
 * `article` overrides the fields of a plain benchmark article; `head` goes first in the head
 * (observers), `beforeReader` right before the reader's script element.
 */
export function readerBenchPage({ article, head = '', beforeReader = '' }) {
  const record = {
    id: 'bench-article',
    author: 'Bench',
    url: 'https://example.org/bench',
    originalArticleUrl: 'https://example.org/bench',
    highlights: [],
    labels: [],
    ...article,
  };
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${head}</head>
<body><div id="root"></div>
<script>window.tessarelArticle = ${scriptSafe(record)}; window.tessarelEnv = ${scriptSafe(benchEnv)};
window.themeKey = 'Light';</script>${beforeReader}
<script src="/reader.js"></script></body></html>`;
}
