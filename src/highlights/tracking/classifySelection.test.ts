/*
 * Checks how a selection's offsets are judged against the drawn highlights, with a table of spans
 * and a separate case for ties. Every row runs through one shared body, which compares the inside
 * flag, the ids of the overlaps and the two own-end flags.
 */
import { describe, expect, test } from 'vitest';
import { classifySelection } from './classifySelection';

const a = { id: 'a', start: 10, end: 20 };
const b = { id: 'b', start: 30, end: 40 };

describe('classifySelection', () => {
  test.each([
    { note: 'no highlights', span: [0, 5], drawn: [], inside: false, overlap: [], own: [true, true] },
    { note: 'wholly inside A', span: [12, 18], drawn: [a, b], inside: true, overlap: [], own: [true, true] },
    { note: 'exactly A', span: [10, 20], drawn: [a], inside: true, overlap: [], own: [true, true] },
    { note: 'ends where A starts', span: [2, 10], drawn: [a], inside: false, overlap: [], own: [true, true] },
    {
      note: 'starts where A ends',
      span: [20, 25],
      drawn: [a],
      inside: false,
      overlap: [],
      own: [true, true],
    },
    {
      note: 'middle of A to middle of B (given out of order)',
      span: [15, 35],
      drawn: [b, a],
      inside: false,
      overlap: ['a', 'b'],
      own: [false, false],
    },
    {
      note: 'covers A completely',
      span: [5, 25],
      drawn: [a],
      inside: false,
      overlap: ['a'],
      own: [true, true],
    },
    {
      note: 'into A from before',
      span: [5, 15],
      drawn: [a],
      inside: false,
      overlap: ['a'],
      own: [true, false],
    },
    {
      note: 'out of A to after',
      span: [15, 25],
      drawn: [a],
      inside: false,
      overlap: ['a'],
      own: [false, true],
    },
  ])('$note', ({ span, drawn, inside, overlap, own }) => {
    const result = classifySelection({ start: span[0]!, end: span[1]! }, drawn);
    expect(result.isInsideHighlight).toBe(inside);
    // Order counts here: the row that passes B before A still expects A first, because overlaps
    // come out by start offset.
    expect(result.overlapping.map((h) => h.id)).toEqual(overlap);
    // For 15 to 35 over A and B, 15 is past A's start at 10 and 35 falls short of B's end at 40,
    // so both are false. Without overlaps both are true.
    expect([result.keepsOwnStart, result.keepsOwnEnd]).toEqual(own);
  });

  test('equal starts keep their given order', () => {
    const first = { id: 'x', start: 10, end: 12 };
    const second = { id: 'y', start: 10, end: 14 };
    // Starting at 11 and ending at 30, the selection overlaps both without lying inside either.
    expect(classifySelection({ start: 11, end: 30 }, [first, second]).overlapping.map((h) => h.id)).toEqual([
      'x',
      'y',
    ]);
  });
});
