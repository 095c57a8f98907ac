// Attributes and classes by which the rest of the reader finds highlights on the page.

/** On every highlight element; value = the highlight's id. */
export const HIGHLIGHT_ID_ATTRIBUTE = 'tessarel-highlight-id';
/** On the note marker and its icon; value = the highlight's id. */
export const HIGHLIGHT_NOTE_ID_ATTRIBUTE = 'tessarel-highlight-note-id';

export const HIGHLIGHT_CLASS = 'highlight';
export const HIGHLIGHT_WITH_NOTE_CLASS = 'highlight_with_note';
export const HIGHLIGHT_COLOR_CLASS_PREFIX = 'highlight__';
export const NOTE_BUTTON_CLASS = 'highlight_note_button';

/** Numbers the article's elements 1, 2, 3 … in document order. */
export const ANCHOR_INDEX_ATTRIBUTE = 'data-tessarel-anchor-idx';
