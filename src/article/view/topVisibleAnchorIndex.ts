import { elementsWithoutOwnOffsets } from '../../shell/browserQuirks';
import { ANCHOR_INDEX_ATTRIBUTE } from './anchorNumbering';
import { isSkippableBlock, lastInside } from './offscreenSkipping';

/**
 * The restore puts the saved element this far below the top of the visible area, so the lookup
 * reads the element at this line: what the restore brings back is what the next report names.
 */
export const READING_LINE_PX = 100;

/**
 * Scroll positions snap to device pixels (under half a CSS pixel) while offsets are whole CSS
 * pixels; this slack keeps a just-restored element on the line without letting the next one in.
 */
const SNAP_TOLERANCE_PX = 0.5;

interface ChainTop {
  top: number;
  /** False when the chain ends anywhere but the body: inside a fixed element (the floating video). */
  inFlow: boolean;
}

/** Document tops along offset chains, shared between elements of one lookup. */
function offsetChainReader(body: HTMLElement | null): (element: HTMLElement) => ChainTop {
  const memo = new Map<Element, ChainTop>();
  const read = (element: HTMLElement): ChainTop => {
    const cached = memo.get(element);
    if (cached) return cached;
    const parent = element.offsetParent;
    const result =
      parent instanceof HTMLElement
        ? { top: read(parent).top + element.offsetTop, inFlow: read(parent).inFlow }
        : { top: element.offsetTop, inFlow: element === body };
    memo.set(element, result);
    return result;
  };
  return read;
}

/** An HTML element with a box of its own, so with offsets (line breaks have none). */
function hasOwnOffsets(element: Element): element is HTMLElement {
  return element instanceof HTMLElement && !elementsWithoutOwnOffsets.has(element.localName);
}

/**
 * The anchor index of the element at the reading line, READING_LINE_PX below the top of the
 * visible area: the last numbered element, in document order, whose top (as the restore measures
 * it, along the offset chain) is at or above that line. Restoring that index scrolls its element
 * back onto the line, and no later element starts there, so report → restore → report names the
 * same element. Elements that are not rendered, are not HTML (SVG and MathML have no offsets), have
 * no box of their own (line breaks), or sit in a fixed box are passed over. Undefined when no
 * numbered element starts above the line (the article begins lower on the screen, e.g. below the
 * header at the page top).
 *
 * Cost: one layout flush and one offset read per numbered element (memoised along chains), at most
 * once per progress report; inside a block skipped off screen, none (see isSkippableBlock).
 */
export function topVisibleAnchorIndex(
  contentElement: Element | null | undefined,
  scrollTop: number = document.scrollingElement?.scrollTop ?? window.scrollY,
): number | undefined {
  if (!contentElement) return undefined;
  const line = scrollTop + READING_LINE_PX + SNAP_TOLERANCE_PX;
  const chainTop = offsetChainReader(contentElement.ownerDocument.body);
  const numbered = contentElement.querySelectorAll(`[${ANCHOR_INDEX_ATTRIBUTE}]`);
  let found: Element | undefined;
  for (let at = 0; at < numbered.length; at += 1) {
    const element = numbered[at]!;
    if (!hasOwnOffsets(element) || element.offsetParent === null) continue;
    const { top, inFlow } = chainTop(element);
    if (isSkippableBlock(element)) {
      // A block the engine may leave unrendered off screen: reading an offset inside it would
      // lay it out (all such blocks: some 550 ms on a 1 MB article). Its own box tells enough:
      // wholly above the line, its last numbered element is the one; wholly below, none of
      // them; across the line it is on screen, so rendered, and is read as any other.
      const bottom = top + element.offsetHeight;
      if (bottom <= line || top > line) {
        const last = lastInside(numbered, at);
        // The last of them with a box of its own, told without reading any layout.
        let pick = last;
        while (pick > at && !hasOwnOffsets(numbered[pick]!)) pick -= 1;
        if (inFlow && bottom <= line) found = numbered[pick];
        at = last;
        continue;
      }
    }
    if (inFlow && top <= line) found = element;
  }
  if (!found) return undefined;
  const index = Number(found.getAttribute(ANCHOR_INDEX_ATTRIBUTE));
  return Number.isFinite(index) ? index : undefined;
}
