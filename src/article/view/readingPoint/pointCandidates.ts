import { ANCHOR_INDEX_ATTRIBUTE } from '../anchorNumbering';

/**
 * Phrasing elements move inside their paragraph when its lines wrap anew, so they make poor
 * reading points; images stay candidates (they are the boxes that change most).
 */
const inlineElements: ReadonlySet<string> = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'br',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'ins',
  'kbd',
  'label',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'time',
  'u',
  'var',
  'wbr',
]);

/**
 * The numbered elements that can stand for the reading point, in document order: HTML elements
 * that are rendered in the flow (an element without an offset parent is not rendered, or sits in a
 * fixed box such as the floating video) and are not phrasing elements.
 *
 * Cost: one selector query and one offset-parent read per numbered element; the list is kept
 * until elements come or go, so neither scrolling nor a reflow pays this.
 */
export function pointCandidates(contentElement: Element): HTMLElement[] {
  const candidates: HTMLElement[] = [];
  for (const element of contentElement.querySelectorAll(`[${ANCHOR_INDEX_ATTRIBUTE}]`)) {
    if (!(element instanceof HTMLElement) || inlineElements.has(element.localName)) continue;
    if (element.offsetParent === null) continue;
    candidates.push(element);
  }
  return candidates;
}
