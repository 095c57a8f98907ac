// Engine quirks the reader works around, each with the reason beside it. Append only.

/**
 * Line-break elements have no box of their own: Chromium gives a `<br>` an offset parent but an
 * offsetTop of 0 wherever it stands, so offset-based positions must pass over these elements.
 */
export const elementsWithoutOwnOffsets: ReadonlySet<string> = new Set(['br', 'wbr']);
