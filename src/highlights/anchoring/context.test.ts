/*
 * Checks which text collectContext returns beside a position: the walk over neighbouring entries,
 * the places where it stops and the cut at the limit. Plain objects stand in for text nodes, so no
 * page is needed. The table shares one five-piece list and varies index, offset and side, while
 * the later tests use runs of one letter, so that the result shows how much of which entry was
 * kept.
 */
import { describe, expect, test } from 'vitest';
import { type ContextEntry, collectContext } from './context';

type Piece = [text: string, startsParagraph?: boolean];

/** Entries as the model lists them, with the end entry. */
function entries(...pieces: Piece[]): ContextEntry[] {
  // The appended empty piece is the end entry, so its index equals the number of pieces: 5 for the
  // shared list below. A piece without a flag continues the paragraph before it.
  return [...pieces, ['', false] as Piece].map(([text, startsParagraph = false]) => ({
    node: { nodeValue: text },
    startsParagraph,
  }));
}

const long = (unit: string, length: number) => unit.repeat(length);

describe('collectContext', () => {
  const paragraph = entries(
    ['Intro.', true],
    ['First ', true],
    ['bold', false],
    [' middle ', false],
    ['Next', true],
  );

  test.each([
    { note: 'prefix within the starting node', index: 1, offset: 3, side: 'prefix', expected: 'Fir' },
    {
      note: 'prefix takes earlier inline nodes of the paragraph',
      index: 3,
      offset: 4,
      side: 'prefix',
      expected: 'First bold mid',
    },
    {
      note: 'prefix stops at the node starting the paragraph',
      index: 2,
      offset: 0,
      side: 'prefix',
      expected: 'First ',
    },
    {
      note: 'suffix runs to the end of the paragraph',
      index: 2,
      offset: 2,
      side: 'suffix',
      expected: 'ld middle ',
    },
    { note: 'suffix stops before the next paragraph', index: 3, offset: 8, side: 'suffix', expected: '' },
    { note: 'suffix from the end entry is empty', index: 5, offset: 0, side: 'suffix', expected: '' },
    { note: 'prefix of the first entry', index: 0, offset: 5, side: 'prefix', expected: 'Intro' },
  ] as const)('$note', ({ index, offset, side, expected }) => {
    expect(collectContext(paragraph, index, offset, side)).toBe(expected);
  });

  test('prefix stops at the first entry of the list when no paragraph starts', () => {
    expect(collectContext(entries(['a'], ['b'], ['c']), 2, 1, 'prefix')).toBe('abc');
  });

  test('a long single-node paragraph gives the last 2000 units before and the first 2000 after', () => {
    const text = `${long('a', 2500)}${long('b', 3000)}`;
    const model = entries([text, true]);
    expect(collectContext(model, 0, 2500, 'prefix')).toBe(long('a', 2000));
    expect(collectContext(model, 0, 2500, 'suffix')).toBe(long('b', 2000));
  });

  test('the cut applies to context gathered over several nodes', () => {
    const model = entries(
      [long('x', 1500), true],
      [long('y', 1500)],
      ['zz'],
      [long('w', 1500)],
      [long('v', 1500)],
    );
    // The walk back holds 1 + 1500 units after the y entry, still under 2000, so it takes the x
    // entry too; the last 2000 of those 3001 units keep 499 x.
    expect(collectContext(model, 2, 1, 'prefix')).toBe(`${long('x', 499)}${long('y', 1500)}z`);
    expect(collectContext(model, 2, 1, 'suffix')).toBe(`z${long('w', 1500)}${long('v', 499)}`);
  });

  test('an entry longer than the limit ends the walk but is taken whole before the cut', () => {
    const model = entries(['far ', true], [long('q', 2100)], ['near']);
    // "near" and the q entry make 2104 units, so "far " is not reached, and the cut drops the
    // first 104 q.
    expect(collectContext(model, 2, 4, 'prefix')).toBe(`${long('q', 1996)}near`);
  });
});
