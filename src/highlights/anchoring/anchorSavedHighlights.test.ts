import { describe, expect, test } from 'vitest';
import { anchorSavedHighlights, nearbyShift } from './anchorSavedHighlights';
import { makePatchText } from './patchText';
import { ArticleSearchText } from './search/articleSearchText';

describe('the shift the firm places around an offset give', () => {
  const firm = [
    { madeAt: 1000, shift: 600 },
    { madeAt: 5000, shift: 610 },
    { madeAt: 9000, shift: 0 },
  ];
  test.each([
    { note: 'between two that agree: the nearer one', madeAt: 2000, expected: { shift: 600, reach: 74 } },
    { note: 'nearer the second', madeAt: 4500, expected: { shift: 610, reach: 69 } },
    { note: 'before the first: that one alone', madeAt: 0, expected: { shift: 600, reach: 74 } },
    { note: 'after the last: that one alone', madeAt: 9500, expected: { shift: 0, reach: 69 } },
    {
      note: 'between two that disagree (text removed between them): none',
      madeAt: 7000,
      expected: undefined,
    },
  ])('$note', ({ madeAt, expected }) => {
    expect(nearbyShift(firm, madeAt)).toEqual(expected);
  });
  test('no firm place: none', () => expect(nearbyShift([], 10)).toBeUndefined());
});

/**
 * Paragraphs that differ only in their middle words, each followed by the same line on its own
 * (a recurring notice): the line and the words around it repeat, so no patch context is unique.
 */
const REPEATED = 'Then the lamp was lit.';
const paragraphs = [
  'logged the wind and the oil before dusk',
  'saw the fog come in before noon and stay',
  'was asked what the lamp cost and who paid',
  'wrote a short entry: calm sea, no boats',
].flatMap((middle) => [`Next day the keeper ${middle}, and so went home to sleep.`, REPEATED]);

/** A record as creation makes it, with the context cut at the line ends (the paragraphs). */
function record(text: string, start: number, length: number) {
  const lineStart = text.lastIndexOf('\n', start - 1) + 1;
  const lineEnd = text.indexOf('\n', start + length);
  return {
    patch: makePatchText(text, start, start + length),
    ownText: text.slice(start, start + length),
    prefix: text.slice(lineStart, start),
    suffix: text.slice(start + length, lineEnd < 0 ? text.length : lineEnd),
  };
}

describe('highlights placed together', () => {
  const before = paragraphs.join('\n');
  // The repeated line after the second paragraph, between a highlight in each of its neighbours.
  const second = before.indexOf(REPEATED, before.indexOf('the fog'));
  const unique = ['logged the wind', 'the fog come in', 'calm sea, no boats'];
  const records = [
    ...unique.map((text) => record(before, before.indexOf(text), text.length)),
    record(before, second, REPEATED.length),
  ];
  // A word added in the paragraph before the line: everything after it moves by 4 units.
  const edited = before.replace('before noon', 'before the noon');
  const shifted = second + 'the '.length;

  test('words edited above a repeated line: placed where its neighbours moved', () => {
    const outcomes = anchorSavedHighlights(new ArticleSearchText(edited), records);
    expect(outcomes[3]).toMatchObject({ placed: true, start: shifted, end: shifted + REPEATED.length });
    for (const [i, text] of unique.entries()) {
      expect(outcomes[i]).toMatchObject({
        placed: true,
        start: edited.indexOf(text),
        shift: expect.any(Number),
      });
    }
  });

  test('alone, the same line is not placed: nothing tells which copy is its own', () => {
    const outcome = anchorSavedHighlights(new ArticleSearchText(edited), records.slice(3))[0];
    expect(outcome).toMatchObject({ placed: false });
  });

  test('a paragraph added above: placed on its own copy, not the one that slid into its old place', () => {
    // As long as a paragraph and its line: the copy one up now stands where the highlight was.
    const period = second - before.lastIndexOf(REPEATED, second - 1);
    const after = `${'x'.repeat(period - 1)}\n${before}`;
    expect(anchorSavedHighlights(new ArticleSearchText(after), records)[3]).toMatchObject({
      placed: true,
      start: second + period,
    });
  });

  test('a record the library chokes on is refused, and the others still placed', () => {
    const outcomes = anchorSavedHighlights(new ArticleSearchText(before), [
      { patch: '@@ -1,2 +1,2 @@\n-%E0%A4%A\n+x\n', ownText: 'x' },
      records[0]!,
    ]);
    expect(outcomes[0]).toMatchObject({ placed: false });
    expect(outcomes[1]).toMatchObject({ placed: true, start: before.indexOf('logged the wind') });
  });
});
