/*
 * Compares the banded distance with the whole table on 400 generated word pairs, with bounds from
 * 0 to 5.
 */
import { describe, expect, test } from 'vitest';
import { randomSource } from '../testSupport/articleDom';
import { boundedDistance, editDistance } from './editDistance';

describe('the edit distance within a band', () => {
  test('equals the whole table’s up to the bound, and is one past it beyond', () => {
    const random = randomSource(3);
    const word = (length: number) => Array.from({ length }, () => 'abc'[Math.floor(random() * 3)]).join('');
    for (let n = 0; n < 400; n += 1) {
      const a = word(Math.floor(random() * 12));
      // The replacement inserts one c before each b, so "abb" becomes "acbcb" at distance 2: such
      // pairs often lie close to the bound.
      const b = random() < 0.5 ? word(Math.floor(random() * 12)) : a.replace(/b/g, 'cb');
      const bound = Math.floor(random() * 6);
      expect(boundedDistance(a, b, bound), `${a} / ${b} within ${bound}`).toBe(
        Math.min(editDistance(a, b), bound + 1),
      );
    }
  });
});
