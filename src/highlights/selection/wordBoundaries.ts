// Word boundaries for snapping a selection's ends. Spaced text is read one UTF-16 unit at a
// time; text of a script written without spaces goes to the platform's word segmenter.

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
 * separate words the same way, so a selection holding any of them (and none of the scripts the
 * segmenter serves, below) is left as the user made it.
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

/**
 * Kana, Thai, Lao, Khmer and Myanmar: written without spaces between words, so "a word" up to
 * the next separator is often the rest of the sentence. The platform's segmenter finds their
 * words by dictionary.
 */
const UNSPACED_SCRIPT =
  /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}]/u;

export function needsWordSegmenter(text: string): boolean {
  return UNSPACED_SCRIPT.test(text);
}

let segmenter: Intl.Segmenter | null | undefined;

/** The word segmenter, built on first use; undefined where the web view has none. */
function wordSegmenter(): Intl.Segmenter | undefined {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'word' }) : null;
  }
  return segmenter ?? undefined;
}

/**
 * Moves one end of a selection to the edge of the segmenter's word it falls in: a start back to
 * the word's start, an end on to the word's end. An end already at a word's edge, or inside
 * spaces or punctuation, stays.
 * Cost: the segmenter looks up one position of the end's text node (a paragraph at most).
 */
export function segmentOffset(
  offset: number,
  isEnd: boolean,
  text: string | null | undefined,
  words: Intl.Segmenter,
): number {
  if (!text) return offset;
  const inside = isEnd ? offset - 1 : offset;
  if (inside < 0 || inside >= text.length) return offset;
  const word = words.segment(text).containing(inside);
  if (!word?.isWordLike) return offset;
  return isEnd ? word.index + word.segment.length : word.index;
}

export type SnapEnd = (offset: number, isEnd: boolean, text?: string | null) => number;

/**
 * How the ends of a selection holding `selected` snap: by the segmenter when it holds a script
 * written without spaces (none at all when the web view has no segmenter), not at all when it
 * holds the exempt scripts, and to the separators otherwise.
 */
export function endSnapperFor(selected: string): SnapEnd | undefined {
  if (needsWordSegmenter(selected)) {
    const words = wordSegmenter();
    return words && ((offset, isEnd, text) => segmentOffset(offset, isEnd, text, words));
  }
  if (hasSnappingExemption(selected)) return undefined;
  return snapOffset;
}
