// DOM side of merging: the range that covers every overlapped highlight completely, extended by
// whatever part of the selection lies outside them.
import type { RenderedHighlight } from '../drawSavedHighlights';
import { highlightElements } from '../rendering/highlightElements';

const MERGED_RANGE_NODE_MISSING = 'Failed to query node for computing new merged range';

export function mergedRange(
  captured: Range,
  first: RenderedHighlight,
  last: RenderedHighlight,
  keepsOwnStart: boolean,
  keepsOwnEnd: boolean,
): Range {
  const firstElement = highlightElements(first.id)[0];
  const lastElements = highlightElements(last.id);
  const lastElement = lastElements[lastElements.length - 1];
  if (!firstElement || !lastElement) throw new Error(MERGED_RANGE_NODE_MISSING);
  const range = document.createRange();
  if (keepsOwnStart) range.setStart(captured.startContainer, captured.startOffset);
  else range.setStart(firstElement, 0);
  if (keepsOwnEnd) range.setEnd(captured.endContainer, captured.endOffset);
  else range.setEndAfter(lastElement);
  return range;
}
