import { resolveHighlight } from '../anchoring/anchoring';
import type { RenderResult } from '../rendering/renderHighlight';
import { wrapHighlightedText } from '../rendering/wrapHighlightedText';

/**
 * Draws a highlight just made, as renderHighlight does, without first looking for it on the
 * page: its id was made for it a moment ago, so no element carries it, and the look-up (a query
 * of every highlight element, about 1 ms with 200 drawn) would find nothing. The patch is
 * resolved before the page is touched: a patch that does not match raises its anchoring error.
 */
export function drawNewHighlight(
  patch: string,
  highlightId: string,
  hasNote: boolean,
  color?: string | null,
): RenderResult {
  const resolved = resolveHighlight(patch);
  wrapHighlightedText(
    resolved.textNodes,
    resolved.textNodeIndex,
    resolved.highlightTextStart,
    resolved.highlightTextEnd,
    { id: highlightId, hasNote, color },
  );
  return {
    prefix: resolved.prefix,
    suffix: resolved.suffix,
    startLocation: resolved.highlightTextStart,
    endLocation: resolved.highlightTextEnd,
  };
}
