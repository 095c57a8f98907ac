// DOM adapter: where the article's own text (its body) lies in the container's text, between the
// header above it (date, title, byline, labels, comments) and the reader's controls after it.
import type { TextOffsets } from './textModel';

/** The class the article view gives the element that holds the article's own content. */
export const ARTICLE_BODY_CLASS = 'article-inner-css';

const textLength = (range: Range) => range.toString().length;

/**
 * Offsets of the body in the container's text (of length `textLength`); undefined when the page
 * has no body element. Cost: two ranges over the text outside the body (the header, the controls).
 */
export function articleBodySpan(container: HTMLElement, articleTextLength: number): TextOffsets | undefined {
  const body = container.querySelector(`.${ARTICLE_BODY_CLASS}`);
  if (!body) return undefined;
  const before = document.createRange();
  before.setStart(container, 0);
  before.setEndBefore(body);
  const after = document.createRange();
  after.setStartAfter(body);
  after.setEnd(container, container.childNodes.length);
  const start = textLength(before);
  const end = articleTextLength - textLength(after);
  return start <= end ? { start, end } : undefined;
}
