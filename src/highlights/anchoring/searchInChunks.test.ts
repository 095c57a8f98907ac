/*
 * Checks that searching in chunks gives the same matches, in the same order, as one
 * approx-string-match call over the whole text. Fixed cases also count the pauses between chunks,
 * while random ones vary the pattern, error limit and chunk size. Both draw on one seeded
 * sequence, so a failure repeats on the next run.
 */
import search from 'approx-string-match';
import { describe, expect, test } from 'vitest';
import { searchInChunks } from './searchInChunks';

/**
 * Steps the generator by hand, since a for...of loop would drop the returned matches.
 */
function runToEnd<T>(steps: Generator<void, T, void>): { value: T; pauses: number } {
  let pauses = 0;
  for (;;) {
    const step = steps.next();
    if (step.done) return { value: step.value, pauses };
    pauses += 1;
  }
}

let seed = 11;
/**
 * Each call advances the shared seed, so adding or reordering draws changes the text and patterns
 * that follow.
 */
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
// Few letters, so that near and exact copies of a pattern turn up all over, across chunk edges.
const letters = (length: number, alphabet = 'abcde') =>
  Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');

describe('searching a long text in chunks', () => {
  const text = letters(5000);
  test.each([
    { note: 'a short pattern, exact', pattern: text.slice(1200, 1206), errors: 0, chunk: 64 },
    { note: 'a short pattern, one error', pattern: 'abcdea', errors: 1, chunk: 50 },
    { note: 'a pattern longer than a chunk', pattern: text.slice(990, 1090), errors: 20, chunk: 64 },
    { note: 'a 40-unit pattern, many errors', pattern: letters(40), errors: 14, chunk: 128 },
    { note: 'a pattern found nowhere', pattern: 'zzzzzzzz', errors: 2, chunk: 256 },
    { note: 'a 70-unit pattern (three blocks)', pattern: text.slice(3000, 3070), errors: 25, chunk: 333 },
  ])('the same matches as one search: $note', ({ pattern, errors, chunk }) => {
    const { value, pauses } = runToEnd(searchInChunks(text, pattern, errors, chunk));
    expect(value).toEqual(search(text, pattern, errors));
    // No pause follows the last chunk: 5000 units in chunks of 64 make 79 chunks and 78 pauses.
    expect(pauses).toBe(Math.ceil(text.length / chunk) - 1);
  });

  test('random patterns and chunk sizes', () => {
    for (let round = 0; round < 60; round += 1) {
      const length = 3 + Math.floor(random() * 60);
      const at = Math.floor(random() * (text.length - length));
      const pattern = random() < 0.5 ? text.slice(at, at + length) : letters(length);
      // Stays under 40% of the length: a 3-unit pattern gets 0 or 1 errors.
      const errors = Math.floor(random() * length * 0.4);
      const chunk = 16 + Math.floor(random() * 400);
      expect(
        runToEnd(searchInChunks(text, pattern, errors, chunk)).value,
        `${pattern} ${errors} ${chunk}`,
      ).toEqual(search(text, pattern, errors));
    }
  });
});
