import { caretAt } from '../../../shell/browserQuirks';
import {
  onTheLine,
  pointIndex,
  type ReadingPoint,
  scrollCorrection,
  type VerticalBox,
} from './pointArithmetic';

/** A reading point as the page holds it: its character, when it marks one, as a live range. */
export type PagePoint = ReadingPoint<Element, Range>;

export function viewportBox(element: Element): VerticalBox {
  const { top, bottom } = element.getBoundingClientRect();
  return { top, bottom };
}

export function pointAt(element: Element, line: number): PagePoint {
  const { top, bottom } = viewportBox(element);
  return { element, offset: line - top, height: bottom - top };
}

/** The hit test looks this far below the line, so it lands on the text line the line crosses. */
const HIT_BELOW_LINE_PX = 1;

/** The top of a marked character now; undefined once it has no box (its text changed). */
function markTop(mark: Range): number | undefined {
  if (mark.collapsed || !mark.startContainer.isConnected) return undefined;
  const { top, height } = mark.getBoundingClientRect();
  return height > 0 ? top : undefined;
}

/**
 * The character of `element`'s own text where the line crosses it, as a one-character live range
 * (it follows the text when highlights split it), with its top. Undefined when the hit test finds
 * no text of the element on the line there: a gap, an image, a tall box whose text lies
 * elsewhere, or a box laid over the article (the floating video). `left` is the element's left
 * edge in the viewport. Cost: one hit test and one range box, on a clean layout: about 7 µs for
 * the hit test in Chromium on a 4,400-element article, and 0.1 ms for the whole of a scroll
 * event's handlers.
 */
function markTextAt(element: Element, left: number, line: number): PagePoint['text'] {
  const y = Math.max(0, line) + HIT_BELOW_LINE_PX;
  const caret = caretAt(Math.max(0, left) + HIT_BELOW_LINE_PX, y);
  if (!caret || caret.node.nodeType !== Node.TEXT_NODE || !element.contains(caret.node)) return undefined;
  const length = (caret.node as Text).length;
  if (length === 0) return undefined;
  const start = Math.min(caret.offset, length - 1);
  const mark = document.createRange();
  mark.setStart(caret.node, start);
  mark.setEnd(caret.node, start + 1);
  const { top, bottom } = mark.getBoundingClientRect();
  return onTheLine({ top, bottom }, y) ? { mark, top } : undefined;
}

/** How far to scroll so that `point` stands on the line again (see scrollCorrection). */
export function pointCorrection(point: PagePoint, line: number): number {
  const textTop = point.text ? markTop(point.text.mark) : undefined;
  return scrollCorrection(point, viewportBox(point.element), line, textTop);
}

/**
 * The reading point at `line` (viewport pixels) among `candidates`, with the character the line
 * crosses when it falls inside the element. Cost: one box read per step of a binary search plus
 * a few neighbours, and the character's hit test; the layout is clean while the user scrolls.
 */
export function readingPointAt(candidates: readonly Element[], line: number): PagePoint | undefined {
  // Whole boxes, so that the point's own box also gives the hit test its left edge.
  const boxes = new Map<number, DOMRect>();
  const boxOf = (index: number) => {
    let box = boxes.get(index);
    if (!box) {
      box = candidates[index]!.getBoundingClientRect();
      boxes.set(index, box);
    }
    return box;
  };
  const index = pointIndex(
    candidates.length,
    boxOf,
    (outer, inner) => candidates[outer]!.contains(candidates[inner]!),
    line,
  );
  if (index < 0) return undefined;
  const element = candidates[index]!;
  const { top, bottom, left } = boxOf(index);
  const point: PagePoint = { element, offset: line - top, height: bottom - top };
  if (point.offset > 0) point.text = markTextAt(element, left, line);
  return point;
}
