import { ANCHOR_INDEX_ATTRIBUTE } from './anchorNumbering';
import { documentOffsetTop } from './documentOffset';
import { renderHolders } from './offscreenSkipping';
import { READING_LINE_PX } from './topVisibleAnchorIndex';

export interface PositionRestoreInput {
  contentElement: Element | null | undefined;
  /** The saved anchor index; absent means nothing to restore. */
  initialAnchorIndex?: number | null;
  /** The highlight named by the address fragment: the highlights layer scrolls to it instead. */
  highlightTarget?: string | null;
}

/**
 * Whether `anchorIndex` can name an element: the numbering gives 1, 2, 3 … A host sends 0 for an
 * article never opened; that, like any other value, has nothing to restore.
 */
export function isRestorableIndex(anchorIndex: number | null | undefined): anchorIndex is number {
  return typeof anchorIndex === 'number' && Number.isInteger(anchorIndex) && anchorIndex >= 1;
}

/** One selector query: the engine matches the value, no walk over every numbered element. */
function findAnchoredElement(contentElement: Element, anchorIndex: number): Element | undefined {
  // A number's text holds no quote or backslash, so it needs no escaping inside the quotes.
  return contentElement.querySelector(`[${ANCHOR_INDEX_ATTRIBUTE}="${String(anchorIndex)}"]`) ?? undefined;
}

/**
 * Scrolls at once so the element with the saved anchor index stands READING_LINE_PX below the
 * top of the visible area. An index no element bears (0, or beyond the last) leaves the page as
 * it is. Returns the element it scrolled to, which the reading point then holds.
 */
export function restoreReadingPosition({
  contentElement,
  initialAnchorIndex,
  highlightTarget,
}: PositionRestoreInput): Element | undefined {
  if (highlightTarget) return undefined;
  if (!isRestorableIndex(initialAnchorIndex) || !contentElement) return undefined;
  const element = findAnchoredElement(contentElement, initialAnchorIndex);
  if (!element) return undefined;
  renderHolders(element, contentElement);
  // scrollTo(x, y) rather than an options record: older web views reject unknown `behavior` values.
  window.scrollTo(0, Math.max(0, documentOffsetTop(element) - READING_LINE_PX));
  return element;
}
