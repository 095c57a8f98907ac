/*
 * Pins the minute estimate at its rounding edge: 352 / 235 is about 1.498 and gives 1, 353 gives
 * 2.
 */
import { expect, test } from 'vitest';
import { readingTimeMinutes } from './readingTime';

test.each<[unknown, number | null]>([
  [100, 1],
  [352, 1],
  [353, 2],
  [2350, 10],
  [0, null],
  [undefined, null],
  [null, null],
  [-50, null],
  [Number.NaN, null],
  ['1000', null],
])('%s words → %s', (words, minutes) => {
  expect(readingTimeMinutes(words)).toBe(minutes);
});
