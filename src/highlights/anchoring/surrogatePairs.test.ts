// Patches over text with characters outside the Basic Multilingual Plane: every one is written,
// and applies with a fresh canonical library exactly as the library's own patches do.
import DiffMatchPatch from 'diff-match-patch';
import { describe, expect, test } from 'vitest';
import { locateInText, makePatchText, markedText } from './patchText';

/** What another client does with a stored patch: the library at its defaults, nothing else. */
function appliedByLibrary(text: string, patchText: string): string {
  const dmp = new DiffMatchPatch();
  const [patched, results] = dmp.patch_apply(dmp.patch_fromText(patchText), text);
  expect(results.every(Boolean)).toBe(true);
  return patched;
}

/** Offsets of every character boundary, so no span starts or ends inside a pair. */
function characterBoundaries(text: string): number[] {
  const boundaries = [0];
  let offset = 0;
  for (const character of text) {
    offset += character.length;
    boundaries.push(offset);
  }
  return boundaries;
}

const texts = [
  { note: 'emoji with a joiner', text: 'I love 🐈 cats 🐈‍⬛ a lot' },
  { note: 'skin tones and flags', text: 'Wave 👋🏽 at 🇳🇴 and 👩🏿‍🔬 then 🧑‍🤝‍🧑 go.' },
  { note: 'mathematical letters', text: 'Let 𝑥 be bold 𝐀𝐁𝐂 or script 𝒜ℬ𝒞 now.' },
  { note: 'rarer CJK', text: '漢字の𠀋𡈽𪚥は難しい' },
  // A repeated run makes the library widen the context in steps of 4 units, across pairs.
  { note: 'a repeated run of emoji', text: `start ${'🐈🐕'.repeat(12)} end ${'🐈🐕'.repeat(12)} tail` },
];

describe('patches over characters outside the Basic Multilingual Plane', () => {
  test('the reported selection "ove 🐈 ca" is written, applies and round-trips', () => {
    const text = 'I love 🐈 cats 🐈‍⬛ a lot';
    const start = text.indexOf('ove');
    const end = text.indexOf('ca') + 2;
    const patch = makePatchText(text, start, end);
    expect(appliedByLibrary(text, patch)).toBe(markedText(text, start, end));
    expect(locateInText(text, patch)).toEqual({ start, end });
  });

  test.each(texts)('every span of $note', ({ text }) => {
    const boundaries = characterBoundaries(text);
    for (const start of boundaries) {
      for (const end of boundaries) {
        if (end <= start) continue;
        const patch = makePatchText(text, start, end);
        expect(appliedByLibrary(text, patch), `${start}-${end}`).toBe(markedText(text, start, end));
        expect(locateInText(text, patch), `${start}-${end}`).toEqual({ start, end });
      }
    }
  });

  test('long spans make several hunks, each written and applied', () => {
    const text = `${'🐈 cat '.repeat(20)}middle ${'🐕 dog '.repeat(20)}`;
    const boundaries = characterBoundaries(text);
    const spans: Array<[from: number, to: number]> = [
      [0, boundaries.length - 1],
      [1, boundaries.length - 2],
      [3, boundaries.length - 5],
    ];
    for (const [start, end] of spans.map(([from, to]) => [boundaries[from]!, boundaries[to]!] as const)) {
      const patch = makePatchText(text, start, end);
      expect(patch.match(/^@@/gm)?.length).toBeGreaterThan(1);
      expect(appliedByLibrary(text, patch)).toBe(markedText(text, start, end));
    }
  });

  test('a span edge inside a pair takes the whole character', () => {
    const text = 'a 🐈 b 𝐀 c';
    const cat = text.indexOf('🐈');
    const bold = text.indexOf('𝐀');
    const patch = makePatchText(text, cat + 1, bold + 1);
    expect(appliedByLibrary(text, patch)).toBe(markedText(text, cat, bold + 2));
  });

  test('text without such characters gets exactly the library patch it always got', () => {
    const text = 'The keeper logged the wind, the oil and every boat that passed the point, twice.';
    const dmp = new DiffMatchPatch();
    for (const start of [0, 4, 22, 40]) {
      for (const end of [start + 1, start + 9, text.length]) {
        expect(makePatchText(text, start, end)).toBe(
          dmp.patch_toText(dmp.patch_make(text, markedText(text, start, end))),
        );
      }
    }
  });
});
