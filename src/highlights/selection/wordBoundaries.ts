// Word boundaries for snapping a selection's ends. Text is read one UTF-16 unit at a time.

const EM_DASH = '\u2014';
const EN_DASH = '\u2013';
const WHITE_SPACE = /^\s$/;

/** Separators end words; an absent unit (before the first or after the last) is not one. */
export function isWordSeparator(unit?: string | null): boolean {
  if (!unit) return false;
  return unit === EM_DASH || unit === EN_DASH || unit === ',' || WHITE_SPACE.test(unit);
}

/**
 * Hangul letters and syllables and the CJK ideographs (and U+1C88): scripts where spaces do not
 * separate words the same way, so a selection holding any of them is left as the user made it.
 */
export function hasSnappingExemption(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit === 0x1c88 || (unit >= 0x3131 && unit <= 0xd79d)) return true;
  }
  return false;
}

/**
 * Moves one end of a selection to a word boundary. A start drops one leading separator or
 * moves back to the start of its word; an end drops one trailing separator or moves on to the
 * end of its word.
 */
export function snapOffset(offset: number, isEnd: boolean, text?: string | null): number {
  if (!text) return offset;
  if (!isEnd) {
    if (isWordSeparator(text[offset])) return offset + 1;
    for (let position = Math.min(offset, text.length); position > 0; position -= 1) {
      if (isWordSeparator(text[position - 1])) return position;
    }
    return 0;
  }
  if (isWordSeparator(text[offset - 1])) return offset - 1;
  for (let position = Math.max(offset, 0); position < text.length; position += 1) {
    if (isWordSeparator(text[position])) return position;
  }
  return text.length;
}
