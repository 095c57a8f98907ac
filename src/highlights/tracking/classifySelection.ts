// Where a finished selection stands against the highlights already drawn, in article text
// offsets. No DOM here: the tracker turns the answer into a range.
import type { RenderedHighlight } from '../drawSavedHighlights';

export interface TextSpan {
  start: number;
  end: number;
}

export interface SelectionClassification {
  /** The selection lies wholly inside one drawn highlight: there is nothing new to highlight. */
  isInsideHighlight: boolean;
  /** Drawn highlights sharing at least one unit with the selection, by start offset. */
  overlapping: RenderedHighlight[];
  /** The merged range keeps the selection's own start (it begins at or before the first overlap). */
  keepsOwnStart: boolean;
  /** The merged range keeps the selection's own end (it ends at or after the last overlap). */
  keepsOwnEnd: boolean;
}

/**
 * Classifies `selection` against `rendered`. Highlights are taken by start offset, equal starts
 * in their given order (the sort is stable). Touching at a single offset is not overlapping.
 * Cost: one sort of the drawn highlights per gesture.
 */
export function classifySelection(
  selection: TextSpan,
  rendered: readonly RenderedHighlight[],
): SelectionClassification {
  const sorted = [...rendered].sort((a, b) => a.start - b.start);
  let isInsideHighlight = false;
  const overlapping: RenderedHighlight[] = [];
  for (const highlight of sorted) {
    if (selection.start >= highlight.start && selection.end <= highlight.end) {
      isInsideHighlight = true;
    } else if (selection.start < highlight.end && highlight.start < selection.end) {
      overlapping.push(highlight);
    }
  }
  const first = overlapping[0];
  const last = overlapping[overlapping.length - 1];
  return {
    isInsideHighlight,
    overlapping,
    keepsOwnStart: !first || selection.start <= first.start,
    keepsOwnEnd: !last || selection.end >= last.end,
  };
}
