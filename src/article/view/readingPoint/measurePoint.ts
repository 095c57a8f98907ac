import { pointIndex, type ReadingPoint, type VerticalBox } from './pointArithmetic';

export function viewportBox(element: Element): VerticalBox {
  const { top, bottom } = element.getBoundingClientRect();
  return { top, bottom };
}

export function pointAt(element: Element, line: number): ReadingPoint<Element> {
  const { top, bottom } = viewportBox(element);
  return { element, offset: line - top, height: bottom - top };
}

/**
 * The reading point at `line` (viewport pixels) among `candidates`. Cost: one box read per
 * step of a binary search plus a few neighbours; the layout is clean while the user scrolls.
 */
export function readingPointAt(
  candidates: readonly Element[],
  line: number,
): ReadingPoint<Element> | undefined {
  const boxes = new Map<number, VerticalBox>();
  const boxOf = (index: number) => {
    let box = boxes.get(index);
    if (!box) {
      box = viewportBox(candidates[index]!);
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
  const { top, bottom } = boxOf(index);
  return { element: candidates[index]!, offset: line - top, height: bottom - top };
}
