// The article text model: every text node below the article container, in document order, with
// the offset of its first unit in the concatenated text. All offsets count UTF-16 code units,
// the unit of the page's strings and of stored patches.

/** Id of the element that holds the header, the article content and the report button. */
export const ARTICLE_CONTAINER_ID = 'article-container';

export const HIGHLIGHT_MARKER_TAG = 'tessarel_highlight';
export const OPENING_MARKER = `<${HIGHLIGHT_MARKER_TAG}>`;
export const CLOSING_MARKER = `</${HIGHLIGHT_MARKER_TAG}>`;

/** Elements that continue the paragraph of the text before them. Everything else starts one. */
export const INLINE_TAG_NAMES: ReadonlySet<string> = new Set([
  'a',
  'b',
  'basefont',
  'bdo',
  'big',
  'em',
  'font',
  'i',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'tt',
  'u',
  'code',
  'mark',
]);

/** Each of `prefix` and `suffix` holds at most this many units. */
export const CONTEXT_LIMIT = 2000;

/** A highlight must be shorter than this many units. */
export const HIGHLIGHT_LENGTH_LIMIT = 6000;

export interface TextNodeEntry {
  /** Offset in `articleText` of the node's first unit. */
  startIndex: number;
  node: Text;
  /** Some element other than an inline one was entered since the previous text node. */
  startsParagraph: boolean;
}

export interface ArticleTextModel {
  /** One entry per text node in document order, then an end entry at the text's length. */
  textNodes: TextNodeEntry[];
  articleText: string;
  /**
   * Some element the walk skips held text, so `articleText` is not the container's textContent
   * (what the page's own range-to-text conversion counts). Absent in models made by hand.
   */
  skipsText?: boolean;
}

/** Offsets into `articleText`; `end` is exclusive. */
export interface TextOffsets {
  start: number;
  end: number;
}

export function isHighlightLengthWithinLimit(offsets: TextOffsets): boolean {
  return offsets.end - offsets.start < HIGHLIGHT_LENGTH_LIMIT;
}
