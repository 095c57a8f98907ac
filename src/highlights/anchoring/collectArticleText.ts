// DOM adapter: reads the article text model out of the page.
import { HIGHLIGHT_NOTE_ID_ATTRIBUTE } from '../highlightAttributes';
import { NO_ARTICLE_CONTENT } from './anchoringErrors';
import {
  ARTICLE_CONTAINER_ID,
  type ArticleTextModel,
  INLINE_TAG_NAMES,
  type TextNodeEntry,
} from './textModel';

export function articleContainerElement(message: string = NO_ARTICLE_CONTENT): HTMLElement {
  const container = document.getElementById(ARTICLE_CONTAINER_ID);
  if (!container) throw new Error(message);
  return container;
}

/**
 * The concatenated text of every text node below the container. textContent is exactly that
 * (all Text descendants in tree order), without building the entry list.
 */
export function currentArticleText(): string {
  return articleContainerElement().textContent ?? '';
}

const isTextNode = (node: Node): node is Text =>
  node.nodeType === Node.TEXT_NODE || node.nodeType === Node.CDATA_SECTION_NODE;

const isInlineElement = (node: Node): boolean =>
  node.nodeType === Node.ELEMENT_NODE && INLINE_TAG_NAMES.has((node as Element).tagName.toLowerCase());

/**
 * A note marker holds no text, but its icon is an svg element, which would count as a block and
 * cut the paragraph around the highlight. Skipping it keeps context and paragraph flags the same
 * whether or not highlights with notes are drawn.
 */
const isNoteMarker = (node: Node): boolean =>
  node.nodeType === Node.ELEMENT_NODE && (node as Element).hasAttribute(HIGHLIGHT_NOTE_ID_ATTRIBUTE);

/** How many nodes a resumable walk visits between two asks whether to stop. */
const NODES_BETWEEN_STOPS = 256;

/** A walk of the article that can stop between nodes and go on later (see keptArticleText). */
export interface ArticleTextWalk {
  /** The container walked. */
  readonly container: HTMLElement;
  /**
   * Walks on, asking `stop` every few hundred nodes whether to stop there; the model once the
   * walk has reached the end, else undefined (call again to go on).
   */
  resume(stop: () => boolean): ArticleTextModel | undefined;
}

/**
 * Walks the container's descendants depth first (an explicit stack: saved articles can nest
 * deeper than the call stack likes). Entering any node that is not an inline element sets the
 * paragraph flag for the next text node. Nothing may change below the container between two
 * steps of one walk (its caller watches for that). Raises NO_ARTICLE_CONTENT without a container.
 * Cost: one visit per node of the container (3–4 ms on a 130 KB article at 1×, some 60 ms on
 * 1 MB at a quarter of that speed: in steps, no task need hold all of it).
 */
export function articleTextWalk(): ArticleTextWalk {
  const container = articleContainerElement();
  const textNodes: TextNodeEntry[] = [];
  const texts: string[] = [];
  let offset = 0;
  let startsParagraph = false;
  let skipsText = false;
  const stack: Node[] = [];
  for (let child = container.lastChild; child; child = child.previousSibling) stack.push(child);
  const resume = (stop: () => boolean): ArticleTextModel | undefined => {
    for (let visited = 0; stack.length > 0; visited += 1) {
      if (visited === NODES_BETWEEN_STOPS) {
        if (stop()) return undefined;
        visited = 0;
      }
      const node = stack.pop()!;
      if (isTextNode(node)) {
        const value = node.nodeValue ?? '';
        textNodes.push({ startIndex: offset, node, startsParagraph });
        offset += value.length;
        texts.push(value);
        startsParagraph = false;
        continue;
      }
      if (isNoteMarker(node)) {
        // A marker holds no text of its own; one that does (markup of the article's own) makes
        // the model's text differ from the container's.
        if (node.textContent) skipsText = true;
        continue;
      }
      if (!isInlineElement(node)) startsParagraph = true;
      for (let child = node.lastChild; child; child = child.previousSibling) stack.push(child);
    }
    textNodes.push({ startIndex: offset, node: document.createTextNode(''), startsParagraph: false });
    return { textNodes, articleText: texts.join(''), skipsText };
  };
  return { container, resume };
}

const neverStop = () => false;

/**
 * The article's text model in one walk (callers that read the article often keep the model, see
 * keptArticleText).
 */
export function collectArticleText(): ArticleTextModel {
  return articleTextWalk().resume(neverStop)!;
}
