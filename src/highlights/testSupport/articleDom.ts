// Builds the DOM the highlight engine works on, for browser tests: the article container with
// a header (and optionally the other readers' comments), the numbered article content and a
// report button.
import { numberAnchors } from '../../article/view/anchorNumbering';
import { collectArticleText } from '../anchoring/collectArticleText';
import { findTextNodeIndex } from '../anchoring/findTextNodeIndex';
import { HIGHLIGHT_ID_ATTRIBUTE } from '../highlightAttributes';

export interface ArticleDom {
  container: HTMLElement;
  content: HTMLElement;
  recommendations: HTMLElement | null;
  remove: () => void;
}

export interface ArticleDomOptions {
  title?: string;
  /** Adds the comments block to the header with this text. */
  recommendations?: string;
}

export function mountArticle(contentHtml: string, options: ArticleDomOptions = {}): ArticleDom {
  const container = document.createElement('div');
  container.id = 'article-container';
  const header = document.createElement('div');
  const title = document.createElement('h1');
  title.textContent = options.title ?? 'Article title';
  header.appendChild(title);
  let recommendations: HTMLElement | null = null;
  if (options.recommendations !== undefined) {
    recommendations = document.createElement('div');
    recommendations.id = 'recommendations-container';
    recommendations.textContent = options.recommendations;
    header.appendChild(recommendations);
  }
  const content = document.createElement('div');
  content.className = 'article-inner-css';
  content.innerHTML = contentHtml;
  const report = document.createElement('button');
  report.textContent = 'Report issues with this page';
  container.append(header, content, report);
  document.body.appendChild(container);
  numberAnchors(content);
  return { container, content, recommendations, remove: () => container.remove() };
}

export interface BoundaryOptions {
  /** At a text node boundary, put the point at the end of the node before (not the start of the next). */
  preferPrevious?: boolean;
}

/** The live point at a text offset of the article text. */
export function pointAtOffset(offset: number, options: BoundaryOptions = {}): [Text, number] {
  const { textNodes } = collectArticleText();
  const starts = textNodes.map((entry) => entry.startIndex);
  let index = findTextNodeIndex(starts, offset);
  // The end entry's node is not in the page: the text length is the end of the last node.
  const isEndEntry = index === textNodes.length - 1;
  if ((options.preferPrevious || isEndEntry) && textNodes[index]!.startIndex === offset) {
    // The last node starting before the offset ends exactly here (only empty nodes lie between).
    let previous = index;
    while (previous > 0 && textNodes[previous]!.startIndex === offset) previous -= 1;
    if (textNodes[previous]!.startIndex < offset) index = previous;
  }
  const entry = textNodes[index]!;
  return [entry.node, offset - entry.startIndex];
}

export function rangeAtOffsets(start: number, end: number, options: BoundaryOptions = {}): Range {
  const range = document.createRange();
  const [startNode, startOffset] = pointAtOffset(start);
  const [endNode, endOffset] = pointAtOffset(end, options);
  range.setStart(startNode, startOffset);
  range.setEnd(endNode, endOffset);
  return range;
}

/** Selects from `anchor` to `focus` (a reversed selection when focus comes first). */
export function selectBetween(anchor: [Node, number], focus: [Node, number]): Selection {
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.setBaseAndExtent(anchor[0], anchor[1], focus[0], focus[1]);
  return selection;
}

/** Small deterministic PRNG (mulberry32), so generated cases are the same on every run. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The ids the page's highlight elements carry, each once. */
export function drawnHighlightIds(): Set<string | null> {
  return new Set(
    Array.from(document.querySelectorAll(`[${HIGHLIGHT_ID_ATTRIBUTE}]`), (element) =>
      element.getAttribute(HIGHLIGHT_ID_ATTRIBUTE),
    ),
  );
}
