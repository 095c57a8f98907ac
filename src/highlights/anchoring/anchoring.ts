// DOM side of anchoring: turns live ranges into patches and patches into offsets, text nodes
// and context. The text work itself is in patchText.ts, context.ts and findTextNodeIndex.ts.
// The article is read through the kept text model (keptArticleText.ts): a creation's several
// reads share one walk, made at idle when the page allows, and any change of the article makes
// the next read walk it again.
import { INVALID_PATCH } from './anchoringErrors';
import { collectContext } from './context';
import { findTextNodeIndex } from './findTextNodeIndex';
import { type KeptArticleText, keptArticleText } from './keptArticleText';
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

const isTextNode = (node: Node): node is Text =>
  node.nodeType === Node.TEXT_NODE || node.nodeType === Node.CDATA_SECTION_NODE;

/**
 * Units of article text before the boundary point (node, offset), read off the kept model: the
 * text of every entry wholly before the point, plus the point's own offset when it lies in an
 * entry's text node. Undefined for a point in a text node the model does not hold.
 * Cost: a binary search over the entries, each step one point comparison.
 */
function unitsBefore(kept: KeptArticleText, node: Node, offset: number): number | undefined {
  const { textNodes } = kept.model;
  const point = document.createRange();
  point.setStart(node, offset);
  // An entry's node lies wholly before the point when its end does (its start, for a point
  // between elements: no text node holds that point).
  const inText = isTextNode(node);
  const isBefore = (entryNode: Text) => point.comparePoint(entryNode, inText ? entryNode.length : 0) < 0;
  // The last entry marks the end of the text and is not on the page.
  let low = 0;
  let high = textNodes.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (isBefore(textNodes[middle]!.node)) low = middle + 1;
    else high = middle;
  }
  const entry = textNodes[low]!;
  if (!inText) return entry.startIndex;
  return entry.node === node ? entry.startIndex + offset : undefined;
}

/** Offsets of a live range in the article text, counted as the page's range-to-text conversion does. */
function rangeOffsetsInText(range: Range): { articleText: string; offsets: TextOffsets } {
  const kept = keptArticleText();
  const { container } = kept;
  const { bounded, around } = rangeWithinContainer(range, container);
  if (kept.matchesPageText) {
    const start = unitsBefore(kept, bounded.startContainer, bounded.startOffset);
    const end = unitsBefore(kept, bounded.endContainer, bounded.endOffset);
    if (start !== undefined && end !== undefined) {
      return { articleText: kept.model.articleText, offsets: { start, end } };
    }
  }
  const before = document.createRange();
  before.setStart(around.startContainer, around.startOffset);
  before.setEnd(bounded.startContainer, bounded.startOffset);
  const start = before.toString().length;
  const end = start + bounded.toString().length;
  return { articleText: container.textContent ?? '', offsets: { start, end } };
}

/** The container's text as its textContent gives it. */
function pageText(): string {
  const kept = keptArticleText();
  return kept.matchesPageText ? kept.model.articleText : (kept.container.textContent ?? '');
}

/** The last patch made: the capture and the creation of one gesture mostly ask for the same one. */
let lastPatch: { articleText: string; start: number; end: number; patch: string } | undefined;

export function makeHighlightPatch(range: Range): string {
  const { articleText, offsets } = rangeOffsetsInText(range);
  const { start, end } = offsets;
  if (lastPatch?.articleText === articleText && lastPatch.start === start && lastPatch.end === end) {
    return lastPatch.patch;
  }
  const patch = makePatchText(articleText, start, end);
  lastPatch = { articleText, start, end, patch };
  return patch;
}

export function locateHighlight(patch: string): TextOffsets {
  if (!patch) throw new Error(INVALID_PATCH);
  return locateInText(pageText(), patch);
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
  const { model, startIndices } = keptArticleText();
  return resolveInModel(model, patch, startIndices);
}

/**
 * Only the offsets matter here, so the patch is located without building the entry list and
 * context that resolving would add; the offsets are the same.
 */
export function isHighlightLengthAllowed(patch: string): boolean {
  return isHighlightLengthWithinLimit(locateHighlight(patch));
}
