// Text with its whitespace taken out, and where each remaining unit was. The article text, the
// text of a record's `html` and the plain text of its `quote` differ mostly in whitespace: layout
// line ends and indentation between blocks, paragraphs that the article joins without a space
// and Markdown writes with a blank line. Comparing and searching without any whitespace makes
// the three agree. Pure.

const WHITESPACE = /\s/;

export interface CompactText {
  text: string;
  /** `offsets[i]` is the offset in the original text of `text[i]`. */
  offsets: Int32Array;
}

/** Cost: one pass over the text, 4 bytes per kept unit. */
export function compactText(text: string): CompactText {
  const offsets = new Int32Array(text.length);
  let kept = '';
  let count = 0;
  let runStart = -1;
  for (let i = 0; i < text.length; i += 1) {
    if (WHITESPACE.test(text[i]!)) {
      if (runStart >= 0) {
        kept += text.slice(runStart, i);
        runStart = -1;
      }
      continue;
    }
    if (runStart < 0) runStart = i;
    offsets[count] = i;
    count += 1;
  }
  if (runStart >= 0) kept += text.slice(runStart);
  return { text: kept, offsets: offsets.subarray(0, count) };
}

export function withoutWhitespace(text: string): string {
  return text.replace(/\s+/g, '');
}

/** Index of the first kept unit at or after `offset` of the original text (binary search). */
export function compactIndexAt(compact: CompactText, offset: number): number {
  const { offsets } = compact;
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (offsets[middle]! < offset) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The original span of the kept units [start, end): from the first one to just after the last. */
export function originalSpan(
  compact: CompactText,
  start: number,
  end: number,
): { start: number; end: number } {
  return { start: compact.offsets[start]!, end: compact.offsets[end - 1]! + 1 };
}
