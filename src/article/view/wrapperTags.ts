// Elements that hold the article's blocks. A long one is taken apart child by child where work on
// it whole would be one long step: placed in pieces, skipped off screen with its children skipped
// in turn, read for math block by block.

export const WRAPPER_TAGS: ReadonlySet<string> = new Set([
  'DIV',
  'SECTION',
  'ARTICLE',
  'MAIN',
  'ASIDE',
  'BLOCKQUOTE',
  'UL',
  'OL',
  'DL',
]);

/** A table's own wrappers: placed in pieces too, never skipped (see offscreenSkipping). */
export const TABLE_WRAPPER_TAGS: ReadonlySet<string> = new Set(['TABLE', 'TBODY', 'THEAD', 'TFOOT']);
