// Whether an article holds math the typesetter would typeset: a pure text test, so the reader
// fetches the typesetter (about 1.1 MB) only for the articles that need it.

/**
 * Opening and closing delimiters: the inline ones the configuration sets, then the typesetter's
 * default display ones, then its default environments ("\begin{…}…\end{…}").
 */
export const MATH_DELIMITERS: ReadonlyArray<readonly [string, string]> = [
  ['$latex', '$'],
  ['\\(', '\\)'],
  ['$$', '$$'],
  ['\\[', '\\]'],
  ['\\begin{', '\\end{'],
];

/**
 * True when `text` holds an opening delimiter followed later by its closing one. It may say yes
 * where the typesetter finds nothing (a delimiter pair split across blocks): that costs a fetch;
 * a no is never wrong. Cost: a few index searches over the text.
 */
export function holdsMath(text: string): boolean {
  for (const [open, close] of MATH_DELIMITERS) {
    const start = text.indexOf(open);
    if (start >= 0 && text.indexOf(close, start + open.length) >= 0) return true;
  }
  return false;
}

/** Elements whose text the typesetter never reads (its default skipped tags). */
const SKIPPED_TAGS = new Set([
  'SCRIPT',
  'NOSCRIPT',
  'STYLE',
  'TEXTAREA',
  'PRE',
  'CODE',
  'ANNOTATION',
  'ANNOTATION-XML',
]);

/** The text of `content` the typesetter reads: code and the like left out. */
export function typesetText(content: Element): string {
  const document = content.ownerDocument;
  const walker = document.createTreeWalker(content, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node.nodeType === Node.ELEMENT_NODE && SKIPPED_TAGS.has((node as Element).tagName.toUpperCase())
        ? NodeFilter.FILTER_REJECT
        : NodeFilter.FILTER_ACCEPT,
  });
  const pieces: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) pieces.push((node as Text).data);
  }
  return pieces.join('');
}
