/*
 * Runs a stored text whose last word has since changed through the whole anchoring, and compares
 * the page slice at the returned offsets with the edited wording, so an end that stops short of or
 * inside the new word fails.
 */
import { describe, expect, test } from 'vitest';
import { anchorSavedHighlight } from '../anchorSavedHighlight';
import { ArticleSearchText } from '../search/articleSearchText';

/**
 * "matrix" must occur only once, at the end: `replace` changes just the first match.
 */
const sentence =
  'In the finite-dimensional case, the adjoint of a linear map is represented by the conjugate transpose, and the way that the more general concept of self-adjoint operator is defined. A square matrix';

describe('the search moves an edited edge to the right word', () => {
  test.each([
    {
      note: 'a last word edited where the paragraph ended, the next block on the same line',
      text: sentence,
      prefix: 'Hermitian matrices appear in ',
      suffix: ' ',
      article: `${sentence.replace('matrix', 'ploy')}  is Hermitian if and only if it is equal to its adjoint.`,
      expected: sentence.replace('matrix', 'ploy'),
    },
    {
      note: 'a last word edited longer before a line break element, the list going on: not cut inside the new word',
      text: '5. Germany 6. France 7. United Kingdom  8. Italy',
      prefix: '',
      suffix: ' ',
      article: '4. Canada 5. Germany 6. France 7. United Kingdom  8. includes 9. Spain 10. United States',
      expected: '5. Germany 6. France 7. United Kingdom  8. includes',
    },
  ])('$note', ({ text, prefix, suffix, article, expected }) => {
    const page = `Heading\n${prefix}${article}\nReport issues`;
    // A patch of other text: only the search can place it.
    const found = anchorSavedHighlight(new ArticleSearchText(page), {
      patch: 'not a patch',
      ownText: text,
      prefix,
      suffix,
      // In the second case this is 10 units before the expected start ("4. Canada "), so the hint
      // is near but not exact.
      expectedStart: () => page.indexOf(article),
    });
    // A refusal fails here, so the `if` below only narrows the type and cannot skip the slice
    // check unnoticed.
    expect(found).toMatchObject({ placed: true, by: 'text' });
    if (found.placed) expect(page.slice(found.start, found.end)).toBe(expected);
  });
});
