/*
 * Checks the interpolation search on hand-made start lists, on input it must refuse, and against a
 * linear scan over 400 starts.
 */
import { describe, expect, test } from 'vitest';
import { findTextNodeIndex } from './findTextNodeIndex';

describe('findTextNodeIndex', () => {
  // Start offsets as the model lists them: the last one is the end entry at the text length.
  test.each([
    { starts: [0, 5, 12], offset: 0, index: 0, note: 'first unit' },
    { starts: [0, 5, 12], offset: 4, index: 0, note: 'last unit of a node' },
    { starts: [0, 5, 12], offset: 5, index: 1, note: 'first unit of the next node' },
    { starts: [0, 5, 12], offset: 12, index: 2, note: 'text length: the end entry' },
    { starts: [0, 5, 5, 5, 12], offset: 5, index: 3, note: 'empty nodes: the last of equal starts' },
    { starts: [0, 0, 3, 9], offset: 0, index: 1, note: 'empty first node' },
    { starts: [0, 3, 9, 9], offset: 9, index: 3, note: 'empty last node before the end entry' },
    { starts: [0, 90, 91, 92, 100], offset: 80, index: 0, note: 'guess overshoots, search narrows' },
    { starts: [0, 1, 2, 3, 4, 1000], offset: 500, index: 4, note: 'long last node' },
  ])('$note', ({ starts, offset, index }) => {
    // In the overshoot case, offset 80 in [0, 90, 91, 92, 100] is first guessed at floor(80 × 4 /
    // 100) = 3; the upper end then moves down through 3, 2 and 1 until the guess is 0.
    expect(findTextNodeIndex(starts, offset)).toBe(index);
  });

  // Offset 40 is guessed at index 6, outside the list, which pushes the lower end past the upper
  // one. NaN ends the loop because its comparisons are false, and lists of one or no entries never
  // enter it.
  test('offsets outside the text fail', () => {
    for (const [starts, offset] of [
      [[0, 5, 12], -1],
      [[0, 5, 12], 40],
      [[0, 5, 12], Number.NaN],
      [[0], 0],
      [[], 0],
    ] as const) {
      expect(() => findTextNodeIndex(starts, offset)).toThrow('Unable to find text node');
    }
  });

  test('agrees with a linear scan over a long uneven list', () => {
    const starts = [0];
    // Zero steps, as at i = 11, repeat a start as an empty text node does; the scan below keeps
    // the last of equal starts, which is the rule the search follows.
    for (let i = 1; i < 400; i += 1) starts.push(starts[i - 1]! + ((i * 37) % 11 === 0 ? 0 : (i * 13) % 29));
    const linear = (offset: number) => {
      let found = -1;
      for (let i = 0; i < starts.length; i += 1) if (starts[i]! <= offset) found = i;
      return found;
    };
    for (let offset = 0; offset <= starts[starts.length - 1]!; offset += 1) {
      expect(findTextNodeIndex(starts, offset)).toBe(linear(offset));
    }
  });
});
