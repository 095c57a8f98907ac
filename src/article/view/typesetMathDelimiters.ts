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

/** Characters a delimiter may have begun before the piece at hand: the longest one's, less one. */
const CARRIED = Math.max(...MATH_DELIMITERS.flat().map((delimiter) => delimiter.length)) - 1;

/**
 * `holdsMath` over a text that comes in pieces: after each piece, the answer `holdsMath` gives
 * for all pieces so far joined (a delimiter may run across pieces). Keeps only the last few
 * characters and where each pair's first opening ended. Cost: a few index searches per piece.
 */
export class MathDelimiterScan {
  found = false;
  private carried = '';
  /** Where in the whole text `carried` begins. */
  private carriedAt = 0;
  /** Per pair, where in the whole text its first opening ended. */
  private readonly openedUntil: Array<number | undefined> = MATH_DELIMITERS.map(() => undefined);

  add(piece: string): boolean {
    if (this.found || piece === '') return this.found;
    const text = this.carried + piece;
    for (const [pair, [open, close]] of MATH_DELIMITERS.entries()) {
      let opened = this.openedUntil[pair];
      if (opened === undefined) {
        const at = text.indexOf(open);
        if (at < 0) continue;
        opened = this.carriedAt + at + open.length;
        this.openedUntil[pair] = opened;
      }
      if (text.indexOf(close, Math.max(0, opened - this.carriedAt)) >= 0) {
        this.found = true;
        return true;
      }
    }
    const kept = Math.min(text.length, CARRIED);
    this.carriedAt += text.length - kept;
    this.carried = text.slice(text.length - kept);
    return false;
  }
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

const SKIPPED_SELECTOR = Array.from(SKIPPED_TAGS, (tag) => tag.toLowerCase()).join(',');

/** Whether the typesetter never reads `node`'s text. */
const skipsText = (node: Node): boolean =>
  node.nodeType === Node.ELEMENT_NODE && SKIPPED_TAGS.has((node as Element).tagName.toUpperCase());

/**
 * `typesetText` of one node of the article, itself included: a text node's text, nothing of a
 * skipped element, and of another element its whole text unless it holds a skipped one (then
 * walked). Cost: the platform's own join and one selector match for most elements.
 */
export function nodeTypesetText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data;
  if (node.nodeType !== Node.ELEMENT_NODE || skipsText(node)) return '';
  const element = node as Element;
  return element.querySelector(SKIPPED_SELECTOR) ? typesetText(element) : (element.textContent ?? '');
}

/** The text of `content` the typesetter reads: code and the like left out. */
export function typesetText(content: Element): string {
  const document = content.ownerDocument;
  const walker = document.createTreeWalker(content, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (node) => (skipsText(node) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
  });
  const pieces: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) pieces.push((node as Text).data);
  }
  return pieces.join('');
}
