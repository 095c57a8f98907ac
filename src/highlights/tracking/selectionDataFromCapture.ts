// Turns a captured selection into the layer's pending selection: offsets, classification against
// the drawn highlights, the merged range and the bar's anchor point.
import { rangeTextOffsets } from '../anchoring/anchoring';
import type { RenderedHighlight } from '../drawSavedHighlights';
import type { CapturedSelection } from '../selection/captureSelection';
import { rangeAnchorRect } from '../selection/rangeAnchorRect';
import type { SelectionData } from '../selection/selectionData';
import { classifySelection } from './classifySelection';
import { mergedRange } from './mergedRange';

/**
 * The pending selection for `captured`, or nothing when it lies inside a drawn highlight.
 * Raises the anchoring errors and "Failed to query node for computing new merged range".
 * Cost: one patch round trip over the article text (`rangeTextOffsets`).
 */
export function selectionDataFromCapture(
  captured: CapturedSelection,
  rendered: readonly RenderedHighlight[],
): SelectionData | undefined {
  const { range, isReverseSelected, selection } = captured;
  const offsets = rangeTextOffsets(range);
  const anchor = rangeAnchorRect(range, isReverseSelected);
  const classification = classifySelection(offsets, rendered);
  const { overlapping } = classification;
  const merged =
    overlapping.length > 0
      ? mergedRange(
          range,
          overlapping[0]!,
          overlapping[overlapping.length - 1]!,
          classification.keepsOwnStart,
          classification.keepsOwnEnd,
        )
      : undefined;
  if (classification.isInsideHighlight) return undefined;
  return {
    selection,
    range: merged ?? range,
    focusPosition: {
      x: isReverseSelected ? anchor.left : anchor.right,
      y: isReverseSelected ? anchor.top : anchor.bottom,
      isReverseSelected,
    },
    overlapHighlights: overlapping.map((highlight) => highlight.id),
  };
}
