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
 * on the page is only located again; one just made (`isNew`) is not looked for: no element
 * carries the id made for it a moment ago, and the look-up (a query of every highlight element,
 * about 1 ms with 200 drawn) would find nothing.
 */
export function renderHighlight(
  patch: string,
  highlightId: string,
  hasNote: boolean,
  color?: string | null,
  isNew = false,
): RenderResult {
  const resolved = resolveHighlight(patch);
  const result: RenderResult = {
    prefix: resolved.prefix,
    suffix: resolved.suffix,
    startLocation: resolved.highlightTextStart,
    endLocation: resolved.highlightTextEnd,
  };
  if (!isNew && highlightElements(highlightId).length > 0) return result;
  wrapHighlightedText(
    resolved.textNodes,
    resolved.textNodeIndex,
    resolved.highlightTextStart,
    resolved.highlightTextEnd,
    { id: highlightId, hasNote, color },
  );
  return result;
}
