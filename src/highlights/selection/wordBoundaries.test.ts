import { describe, expect, test } from 'vitest';
import { hasSnappingExemption, isWordSeparator, snapOffset } from './wordBoundaries';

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

  test('without text the offset is kept', () => {
    for (const text of [undefined, null, '']) {
      expect(snapOffset(3, false, text)).toBe(3);
      expect(snapOffset(3, true, text)).toBe(3);
    }
  });
});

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
