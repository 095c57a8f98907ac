// The arithmetic of the reading point, apart from the DOM: which element stands at the reading
// line, and how far to scroll so that it stands there again after the article reflowed.

/** A box as the viewport sees it, in CSS pixels. */
export interface VerticalBox {
  top: number;
  bottom: number;
}

/**
 * The place the user is reading: an element and how far the reading line lies below its top
 * (negative when the element starts below the line), with the element's height at that moment.
 * When the line crosses the element's text, `text` marks the character there and its top then.
 */
export interface ReadingPoint<E, T = unknown> {
  element: E;
  offset: number;
  height: number;
  text?: { mark: T; top: number };
}

/**
 * Scroll positions snap to device pixels; a remainder under one CSS pixel is not a move worth
 * making (and chasing it could make two corrections answer each other).
 */
export const NEGLIGIBLE_SHIFT_PX = 1;

/**
 * The offset to keep now. A line inside the element keeps its share of the element's height, so
 * the same text stays on the line when the element's own text grows or shrinks (text size, width,
 * font); when only the content above changed, the height is the same and so is the offset. A line
 * above the element (a gap, or a held target placed lower on the screen) keeps its distance.
 */
export function keptOffset(point: ReadingPoint<unknown>, currentHeight: number): number {
  if (point.offset <= 0 || point.height <= 0 || currentHeight <= 0) return point.offset;
  return (point.offset * currentHeight) / point.height;
}

/**
 * How far to scroll down (negative: up) so that the point stands on the line again, given where
 * its element is now and, when the point marks a character, where that character's top is now
 * (undefined when it has no box any more: its text was replaced or split). The character is
 * exact; the share of the element's height can be a line off after the text wrapped anew. Zero
 * when it is within a negligible distance already.
 */
export function scrollCorrection(
  point: ReadingPoint<unknown>,
  current: VerticalBox,
  line: number,
  currentTextTop?: number,
): number {
  const delta =
    point.text && currentTextTop !== undefined
      ? currentTextTop - point.text.top
      : current.top + keptOffset(point, current.bottom - current.top) - line;
  return Math.abs(delta) < NEGLIGIBLE_SHIFT_PX ? 0 : delta;
}

/**
 * Whether a character's box found by a hit test at height `y` stands on that text line. The hit
 * test snaps to the nearest text, which may lie far from the point (the caption at the top of a
 * tall box); a character within its own height of `y` is on the line, or on the next one when
 * `y` fell into the leading between two lines.
 */
export function onTheLine(box: VerticalBox, y: number): boolean {
  const height = box.bottom - box.top;
  return height > 0 && box.top - height <= y && y <= box.bottom + height;
}

/**
 * The index of the last box, in document order, whose top is at or above the line; -1 when none
 * is. Binary search: boxes in document order have tops that do not decrease (a parent starts at or
 * above its children, a sibling below the one before), except for floats and positioned boxes,
 * where the answer is off by a neighbour at most.
 */
export function lastTopAtOrAbove(count: number, topOf: (index: number) => number, line: number): number {
  let low = 0;
  let high = count - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (topOf(middle) <= line) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

/** How many boxes before the last one starting above the line are looked at for one around it. */
export const LOOK_BACK = 32;

/**
 * The box that stands for the reading line: the deepest box around the line (the latest in
 * document order among the last LOOK_BACK that start above it and end below it), unless that box
 * also holds the next box that starts below the line: then the line falls into a gap between
 * children of a container, and the child below the gap is the point (a container's share of its
 * whole height would be a poor guide after a reflow). Without a box around the line, the next box
 * below it, or else the last above. -1 when there are no boxes.
 */
export function pointIndex(
  count: number,
  boxOf: (index: number) => VerticalBox,
  holds: (outer: number, inner: number) => boolean,
  line: number,
): number {
  if (count === 0) return -1;
  const last = lastTopAtOrAbove(count, (index) => boxOf(index).top, line);
  const next = last + 1 < count ? last + 1 : -1;
  for (let index = last; index >= 0 && index > last - LOOK_BACK; index -= 1) {
    if (boxOf(index).bottom <= line) continue;
    return next >= 0 && holds(index, next) ? next : index;
  }
  return next >= 0 ? next : last;
}
