/*
 * Checks how stored context is scored beside a place on one small page, with and without the
 * bounds of the article body. Each row stores context on one side only, so the result is that
 * side's agreement and not the weaker of two.
 */
import { describe, expect, test } from 'vitest';
import { contextAgreement, contextProbes } from './measures';

const header = 'Harbour notes\n';
const opening = 'Many years later, as he faced the firing squad, he remembered.';
const page = `${header}${opening}\nReport issues`;
/**
 * Excludes both line breaks, so the header and the report line lie outside; after "he remembered."
 * no room is left and the result is undefined.
 */
const body = { start: header.length, end: header.length + opening.length };
/**
 * Takes the first occurrence, so a place must be in the page and its first match the intended one.
 */
const at = (text: string) => ({ start: page.indexOf(text), end: page.indexOf(text) + text.length });

describe('context is weighed only where the article has room for it', () => {
  test.each([
    {
      note: 'a prefix longer than the article before the place, alike but for case, agrees',
      place: 'years later',
      stored: ['It used to be many ', ''],
      withBody: 1,
      // Without the body's bounds the header's words stand against it.
      withoutBody: expect.toSatisfy((agreement: number) => agreement < 0.5),
    },
    {
      note: 'a prefix of other words where there is room disagrees',
      place: 'as he faced',
      stored: ['The night before, ', ''],
      withBody: expect.toSatisfy((agreement: number) => agreement < 0.5),
      withoutBody: expect.toSatisfy((agreement: number) => agreement < 0.5),
    },
    {
      note: 'a suffix past the article’s end is no evidence either way',
      place: 'he remembered.',
      stored: ['', ' Then the relief keeper came.'],
      withBody: undefined,
      withoutBody: expect.toSatisfy((agreement: number) => agreement < 0.5),
    },
    {
      note: 'a suffix that only differs in case agrees',
      place: 'Many years',
      stored: ['', ' LATER, AS HE FACED'],
      withBody: 1,
      withoutBody: 1,
    },
  ])('$note', ({ place, stored, withBody, withoutBody }) => {
    const probes = contextProbes(stored[0], stored[1]);
    // For "years later" only "Many" lies before it in the body, so the stored prefix is cut to its
    // last four units.
    expect(contextAgreement(page, at(place), probes, body)).toEqual(withBody);
    expect(contextAgreement(page, at(place), probes)).toEqual(withoutBody);
  });
});
