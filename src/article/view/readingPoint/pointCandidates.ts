import { ANCHOR_INDEX_ATTRIBUTE } from '../anchorNumbering';
import { isSkippableBlock, lastInside } from '../offscreenSkipping';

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
 * Cost: one selector query and one offset-parent read per numbered element (none inside a block
 * skipped off screen); the list is kept until elements come or go, so neither scrolling nor a
 * reflow pays this.
 */
export function pointCandidates(contentElement: Element): HTMLElement[] {
  const candidates: HTMLElement[] = [];
  const numbered = contentElement.querySelectorAll(`[${ANCHOR_INDEX_ATTRIBUTE}]`);
  for (let at = 0; at < numbered.length; at += 1) {
    const element = numbered[at]!;
    if (!(element instanceof HTMLElement) || inlineElements.has(element.localName)) continue;
    if (element.offsetParent === null) continue;
    candidates.push(element);
    // A block the engine may leave unrendered off screen stands for all it holds: an offset read
    // inside it would lay it out (all such blocks: some 400 ms on a 1 MB article, at the first
    // scroll). The point's character is still found within it, by the hit test at the line.
    if (isSkippableBlock(element)) at = lastInside(numbered, at);
  }
  return candidates;
}
