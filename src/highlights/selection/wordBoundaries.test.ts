/*
 * Checks the word-boundary functions on plain strings and offsets, without a document. The
 * separator rules and the segmenter rules are tested apart, then the choice between them that the
 * selected text makes. The module keeps its segmenter once built, so the test for a platform
 * without one has to import a fresh copy.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  endSnapperFor,
  hasSnappingExemption,
  isWordSeparator,
  needsWordSegmenter,
  segmentOffset,
  snapOffset,
} from './wordBoundaries';

// The hyphen and the full stop are not separators, so a hyphenated word snaps as one. The empty
// and undefined units stand for a position beyond either edge of the text.
describe('isWordSeparator', () => {
  test.each([
    ['\u2014', true],
    ['\u2013', true],
    [',', true],
    [' ', true],
    ['\n', true],
    ['\t', true],
    ['\u00a0', true],
    ['-', false],
    ['.', false],
    ['a', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (unit, expected) => {
    expect(isWordSeparator(unit)).toBe(expected);
  });
});

// Start and end are snapped independently. In the dash case the start at 5 walks back to 4, just
// after the em dash, and the end at 6 walks on to 7, where the en dash stands.
describe('snapOffset', () => {
  // Each case: the text, the selected stretch as [start, end), and the snapped stretch.
  test.each([
    { text: 'word brown fox', from: [1, 8], to: [0, 10], note: 'mid-word ends widen to whole words' },
    {
      text: 'word brown, fox',
      from: [4, 11],
      to: [5, 10],
      note: 'one leading space and one trailing comma drop',
    },
    { text: 'word brown fox', from: [5, 10], to: [5, 10], note: 'whole words stay' },
    { text: 'word brown fox', from: [0, 14], to: [0, 14], note: 'text edges stay' },
    { text: 'one\u2014two\u2013three', from: [5, 6], to: [4, 7], note: 'dashes separate words' },
    {
      text: 'word brown fox',
      from: [14, 14],
      to: [11, 14],
      note: 'start at the node end snaps back to its last word',
    },
  ])('$note', ({ text, from, to }) => {
    expect([snapOffset(from[0]!, false, text), snapOffset(from[1]!, true, text)]).toEqual(to);
  });

  // The offset is returned as given, not clamped to the empty text's length.
  test('without text the offset is kept', () => {
    for (const text of [undefined, null, '']) {
      expect(snapOffset(3, false, text)).toBe(3);
      expect(snapOffset(3, true, text)).toBe(3);
    }
  });
});

// A single matching unit exempts the whole text. The last two cases sit one unit outside the range
// 0x3131 to 0xd79d.
describe('snapping exemption', () => {
  test.each([
    ['plain Latin text', false],
    ['한국어 문장', true],
    ['中文句子', true],
    ['日本語', true],
    ['mixed 한 text', true],
    ['\u1c88', true],
    ['\u3130 just below', false],
    ['\ud79e just above', false],
  ])('%s → %s', (text, expected) => {
    expect(hasSnappingExemption(text)).toBe(expected);
  });
});

describe('scripts written without spaces', () => {
  const words = new Intl.Segmenter(undefined, { granularity: 'word' });

  // The expected words come from the platform's segmenter data. For "京は大" the start at 1 falls in
  // "東京" and goes back to 0, and the end at 4 falls in "大きい" and goes on to 6. Punctuation is not
  // word-like, so a start on it stays.
  test.each([
    ['katakana', 'これはコンピュータのテストですよね、たぶん。', 'ンピュー', 'コンピュータ'],
    ['hiragana', '東京は大きい、そして美しい。', 'して', 'そして'],
    ['kana and kanji', '東京は大きい、そして美しい。', '京は大', '東京は大きい'],
    ['Thai', 'ภาษาไทยเป็นภาษาที่สวยงามมาก', 'วยงา', 'สวยงาม'],
    ['Lao', 'ພາສາລາວເປັນພາສາທີ່ງາມ', 'າລາ', 'ພາສາລາວ'],
    ['Khmer', 'ភាសាខ្មែរគឺស្រស់ស្អាត', 'ស្រ', 'ស្រស់'],
    ['Myanmar', 'မြန်မာဘာသာစကားသည်လှပသည်', 'စကာ', 'စကား'],
    ['a whole word', '東京は大きい、そして美しい。', 'そして', 'そして'],
    ['ends in punctuation', '東京は大きい、そして美しい。', '、そして', '、そして'],
  ])('%s: the ends move to the edges of their words', (_script, text, selected, snapped) => {
    expect(needsWordSegmenter(selected)).toBe(true);
    // This finds the first occurrence, so a selected stretch must not appear earlier in its text.
    const start = text.indexOf(selected);
    const end = start + selected.length;
    const [from, to] = [segmentOffset(start, false, text, words), segmentOffset(end, true, text, words)];
    expect(text.slice(from, to)).toBe(snapped);
  });

  // An end looks at the unit before it and a start at the unit after it. An end at 0 and a start
  // at the text's length therefore have no unit to look up.
  test('offsets outside the text, and no text, are kept', () => {
    expect(segmentOffset(0, true, 'そして', words)).toBe(0);
    expect(segmentOffset(3, false, 'そして', words)).toBe(3);
    expect(segmentOffset(2, false, undefined, words)).toBe(2);
  });

  // The segmenter check runs before the exemption, so kana among ideographs still uses the
  // segmenter.
  test.each([
    ['English', 'brown fox', 'separators'],
    ['Hebrew and Arabic', 'שלום مرحبا', 'separators'],
    ['emoji and mathematical letters', '🐈‍⬛ 👋🏽 𝐀𝐁𝐂', 'separators'],
    ['Chinese', '北京', 'none'],
    ['Korean', '한국어', 'none'],
    ['kana', 'そして', 'segmenter'],
    ['kana among kanji', '東京は', 'segmenter'],
    ['Thai among Latin', 'the word สวยงาม', 'segmenter'],
  ])('%s snap by %s', (_script, selected, expected) => {
    const snapper = endSnapperFor(selected);
    // The separator snapper is returned as the function itself and can be compared by identity;
    // the segmenter one is a new closure on each call.
    const kind = snapper === undefined ? 'none' : snapper === snapOffset ? 'separators' : 'segmenter';
    expect(kind).toBe(expected);
  });

  describe('without a segmenter', () => {
    // Resetting the modules also drops the copy that has stored the missing segmenter.
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.resetModules();
    });

    test('such a selection is left as selected, and others snap as before', async () => {
      vi.stubGlobal('Intl', Object.create(Intl, { Segmenter: { value: undefined } }));
      vi.resetModules();
      const fresh = await import('./wordBoundaries');
      expect(fresh.endSnapperFor('ภาษาไทย')).toBeUndefined();
      expect(fresh.endSnapperFor('そして')).toBeUndefined();
      // The fresh module has its own function object, so the comparison must use its export and
      // not the one imported at the top.
      expect(fresh.endSnapperFor('brown fox')).toBe(fresh.snapOffset);
    });
  });
});
