import { resolveHighlight } from '../anchoring/anchoring';
import { highlightElements } from './highlightElements';
import { wrapHighlightedText } from './wrapHighlightedText';

export interface RenderResult {
  prefix: string;
  suffix: string;
  startLocation: number;
  endLocation: number;
}

/**
 * Draws one highlight. The patch is resolved before the page is touched, so a patch that no
 * longer matches raises its anchoring error and leaves the page as it was. A highlight already
 * on the page is only located again.
 */
export function renderHighlight(
  patch: string,
  highlightId: string,
  hasNote: boolean,
  color?: string | null,
): RenderResult {
  const resolved = resolveHighlight(patch);
  const result: RenderResult = {
    prefix: resolved.prefix,
    suffix: resolved.suffix,
    startLocation: resolved.highlightTextStart,
    endLocation: resolved.highlightTextEnd,
  };
  if (highlightElements(highlightId).length > 0) return result;
  wrapHighlightedText(
    resolved.textNodes,
    resolved.textNodeIndex,
    resolved.highlightTextStart,
    resolved.highlightTextEnd,
    { id: highlightId, hasNote, color },
  );
  return result;
}
