// DOM side of anchoring: turns live ranges into patches and patches into offsets, text nodes
// and context. The text work itself is in patchText.ts, context.ts and findTextNodeIndex.ts.
// Nothing is cached: rendering splits text nodes, so every call reads the page afresh
// (one walk or textContent read of the container, plus one patch application on its text).
import { INVALID_PATCH } from './anchoringErrors';
import { articleContainerElement, collectArticleText, currentArticleText } from './collectArticleText';
import { collectContext } from './context';
import { findTextNodeIndex } from './findTextNodeIndex';
import { locateInText, makePatchText } from './patchText';
import {
  type ArticleTextModel,
  isHighlightLengthWithinLimit,
  type TextNodeEntry,
  type TextOffsets,
} from './textModel';

export interface ResolvedHighlight {
  prefix: string;
  suffix: string;
  highlightTextStart: number;
  highlightTextEnd: number;
  /** The model the offsets were resolved against. */
  textNodes: TextNodeEntry[];
  /** Index of the entry holding `highlightTextStart`. */
  textNodeIndex: number;
}

/**
 * The part of `range` inside the container. A range that reaches outside would otherwise put
 * text from outside between the markers and yield a patch for a text that does not exist.
 */
function rangeWithinContainer(range: Range, container: HTMLElement): { bounded: Range; around: Range } {
  const around = document.createRange();
  around.selectNode(container);
  try {
    if (!range.intersectsNode(container)) throw new Error(INVALID_PATCH);
    const bounded = range.cloneRange();
    if (bounded.compareBoundaryPoints(Range.START_TO_START, around) < 0) {
      bounded.setStart(around.startContainer, around.startOffset);
    }
    if (bounded.compareBoundaryPoints(Range.END_TO_END, around) > 0) {
      bounded.setEnd(around.endContainer, around.endOffset);
    }
    return { bounded, around };
  } catch {
    // Also a range of another document, which cannot be compared with this one.
    throw new Error(INVALID_PATCH);
  }
}

/** Offsets of a live range in the article text, from the page's own range-to-text conversion. */
function rangeOffsetsInText(range: Range): { articleText: string; offsets: TextOffsets } {
  const container = articleContainerElement();
  const { bounded, around } = rangeWithinContainer(range, container);
  const before = document.createRange();
  before.setStart(around.startContainer, around.startOffset);
  before.setEnd(bounded.startContainer, bounded.startOffset);
  const start = before.toString().length;
  const end = start + bounded.toString().length;
  return { articleText: container.textContent ?? '', offsets: { start, end } };
}

export function makeHighlightPatch(range: Range): string {
  const { articleText, offsets } = rangeOffsetsInText(range);
  return makePatchText(articleText, offsets.start, offsets.end);
}

export function locateHighlight(patch: string): TextOffsets {
  if (!patch) throw new Error(INVALID_PATCH);
  return locateInText(currentArticleText(), patch);
}

/** A selection's offsets are always found by the same round trip that stored highlights take. */
export function rangeTextOffsets(range: Range): TextOffsets {
  return locateHighlight(makeHighlightPatch(range));
}

/** Resolves against a model the caller already holds (several highlights against one walk). */
export function resolveInModel(
  model: ArticleTextModel,
  patch: string,
  startIndices: readonly number[] = model.textNodes.map((entry) => entry.startIndex),
): ResolvedHighlight {
  if (!patch) throw new Error(INVALID_PATCH);
  const { start, end } = locateInText(model.articleText, patch);
  const textNodeIndex = findTextNodeIndex(startIndices, start);
  const endIndex = findTextNodeIndex(startIndices, end);
  const startEntry = model.textNodes[textNodeIndex]!;
  const endEntry = model.textNodes[endIndex]!;
  return {
    prefix: collectContext(model.textNodes, textNodeIndex, start - startEntry.startIndex, 'prefix'),
    suffix: collectContext(model.textNodes, endIndex, end - endEntry.startIndex, 'suffix'),
    highlightTextStart: start,
    highlightTextEnd: end,
    textNodes: model.textNodes,
    textNodeIndex,
  };
}

export function resolveHighlight(patch: string): ResolvedHighlight {
  if (!patch) throw new Error(INVALID_PATCH);
  return resolveInModel(collectArticleText(), patch);
}

/**
 * Only the offsets matter here, so the patch is located without building the entry list and
 * context that resolving would add; the offsets are the same.
 */
export function isHighlightLengthAllowed(patch: string): boolean {
  return isHighlightLengthWithinLimit(locateHighlight(patch));
}
