// A large saved article generated from a fixed seed, so the benchmarks run the same work on
// every machine without any fixture files. Plain article markup: headings, paragraphs with
// inline elements, lists, quotations, tables and code, like the pages the server saves.

/** Small deterministic PRNG (mulberry32): the same seed gives the same article. */
function randomSource(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const vocabulary = (
  'harbour tide ledger keeper lamp signal channel current weather window paper ink column ' +
  'morning evening storm calm fog light stone water boat rope anchor chart compass shore ' +
  'island record entry margin volunteer archive reading winter summer season station tower ' +
  'glass beam wind north south east west careful quiet patient steady slow quick bright ' +
  'narrow broad open closed measured written copied counted noted kept returned found'
).split(' ');

/**
 * Returns the article HTML. `sections` sets the size; the default gives about 280 KB and more
 * than 4,000 elements. The last element carries id "bench-last" so a page can tell when the
 * whole article has been processed.
 */
export function largeArticleHtml({ sections = 180, seed = 20240305 } = {}) {
  const random = randomSource(seed);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const words = (count) => Array.from({ length: count }, () => pick(vocabulary)).join(' ');
  const sentence = () => {
    const text = words(5 + Math.floor(random() * 8));
    return `${text[0].toUpperCase()}${text.slice(1)}.`;
  };
  const inline = () => {
    const kind = Math.floor(random() * 4);
    const text = words(1 + Math.floor(random() * 3));
    if (kind === 0) return `<em>${text}</em>`;
    if (kind === 1) return `<strong>${text}</strong>`;
    if (kind === 2) return `<a href="https://example.org/${pick(vocabulary)}">${text}</a>`;
    return `<code>${text}</code>`;
  };
  const paragraph = () => {
    const parts = [];
    for (let i = 0; i < 3 + Math.floor(random() * 3); i += 1) {
      parts.push(sentence());
      if (random() < 0.85) parts.push(inline());
    }
    return `<p>${parts.join(' ')}</p>`;
  };
  const list = () => {
    const tag = random() < 0.5 ? 'ul' : 'ol';
    const items = Array.from({ length: 4 }, () => `<li>${sentence()} ${inline()}</li>`);
    return `<${tag}>${items.join('')}</${tag}>`;
  };
  const table = () => {
    const row = (cell) => `<tr>${Array.from({ length: 3 }, cell).join('')}</tr>`;
    return (
      `<table><thead>${row(() => `<th>${words(1)}</th>`)}</thead><tbody>` +
      `${Array.from({ length: 3 }, () => row(() => `<td>${Math.floor(random() * 100)}</td>`)).join('')}` +
      '</tbody></table>'
    );
  };

  const blocks = [];
  for (let section = 1; section <= sections; section += 1) {
    blocks.push(`<h2>${section}. ${words(4)}</h2>`);
    for (let i = 0; i < 3 + Math.floor(random() * 3); i += 1) blocks.push(paragraph());
    const extra = random();
    if (extra < 0.3) blocks.push(list());
    else if (extra < 0.45) blocks.push(`<blockquote><p>${sentence()} ${sentence()}</p></blockquote>`);
    else if (extra < 0.6) blocks.push(table());
    else if (extra < 0.7) blocks.push(`<pre><code>${words(6)}\n${words(5)}</code></pre>`);
  }
  blocks.push(`<p id="bench-last">${sentence()}</p>`);
  return `<div class="page" id="readability-page-1">${blocks.join('\n')}</div>`;
}

/** Element count of generated markup (every start tag). */
export function countElements(html) {
  return (html.match(/<[a-z][a-z0-9]*/gi) ?? []).length;
}
