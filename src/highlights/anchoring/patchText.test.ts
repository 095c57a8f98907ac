/*
 * Puts two marker tags around a span of a text, writes the difference as a diff-match-patch patch,
 * reads that patch back and compares the offsets. Hand-written texts and patches pin down the
 * stored format, the reach of the fuzzy search and the error for each kind of bad patch. Seeded
 * random text then checks the windowed application against the library run on the whole text.
 * Offsets count UTF-16 units and the end is exclusive. The random part draws from one generator in
 * a fixed order, text first and highlights next, so a draw added earlier changes the values that
 * follow.
 */
import DiffMatchPatch from 'diff-match-patch';
import { describe, expect, test } from 'vitest';
import { firstHunk, locateInText, locateShifted, makePatchText, markedText } from './patchText';
import {
  CLOSING_MARKER,
  HIGHLIGHT_MARKER_TAG,
  isHighlightLengthWithinLimit,
  OPENING_MARKER,
} from './textModel';

const article =
  'The keeper logged the wind, the oil and every boat that passed the point. ' +
  'She wrote a line of remarks in the margin whenever the sea did something worth remembering. ' +
  'Winter brought fog; summer brought visitors who asked about the lamp.\n\n' +
  'The lamp itself was a fourth-order lens, turned by a clockwork weight that had to be wound ' +
  'every four hours through the night. Ünïcödé and emoji 🦭 count as UTF-16 units here.';

/** The patch the stored format is made of: a fresh library instance at its defaults. */
function canonicalPatch(text: string, marked: string): string {
  // The marked text comes in ready-made, so a test can pass markers in an order, number or letter
  // case that makePatchText would not write.
  const dmp = new DiffMatchPatch();
  return dmp.patch_toText(dmp.patch_make(text, marked));
}

/**
 * No span edge falls between the two halves of a surrogate pair; makePatchText would widen such a
 * span, and the round trip would not return the offsets it was given.
 */
const spans = [
  { note: 'one word', start: 4, end: 10 },
  { note: 'a single unit', start: 0, end: 1 },
  { note: 'the whole text', start: 0, end: article.length },
  { note: 'text start', start: 0, end: 30 },
  { note: 'text end', start: article.length - 25, end: article.length },
  { note: 'across the paragraph break', start: 200, end: 260 },
  {
    note: 'a repeated word (needs more context)',
    start: article.indexOf('lamp'),
    end: article.indexOf('lamp') + 4,
  },
  { note: 'long span (two hunks)', start: 20, end: 330 },
  { note: 'surrogate pair inside', start: article.indexOf('🦭') - 6, end: article.indexOf('🦭') + 2 },
  { note: 'empty span', start: 50, end: 50 },
];

describe('making and locating patches', () => {
  test.each(spans)('round trip: $note', ({ start, end }) => {
    expect(locateInText(article, makePatchText(article, start, end))).toEqual({ start, end });
  });

  test.each(spans)('reads patches written by the library itself: $note', ({ start, end }) => {
    // This path leaves out keepPairsWhole, so the hunks are read exactly as the library cuts them.
    const patch = canonicalPatch(article, markedText(article, start, end));
    expect(locateInText(article, patch)).toEqual({ start, end });
  });

  test('writes the stored patch text format', () => {
    // The 5-unit span is shorter than either marker, so the library's cleanup turns two insertions
    // into one replacement: "quick" is deleted and written again between the tags. The header
    // counts 4 + 5 + 4 = 13 old units and 13 + 20 + 21 = 54 new ones.
    const patch = makePatchText('The quick brown fox', 4, 9);
    expect(patch).toBe(
      '@@ -1,13 +1,54 @@\n The \n-quick\n+%3Ctessarel_highlight%3Equick%3C/tessarel_highlight%3E\n  bro\n',
    );
    expect(locateInText('The quick brown fox', patch)).toEqual({ start: 4, end: 9 });
  });

  test('reads a stored two-hunk patch', () => {
    const text = 'Alpha beta gamma delta epsilon zeta eta theta iota kappa lambda mu.';
    // As the library writes it; the second hunk's header counts in the text after the first.
    const stored =
      '@@ -1,14 +1,34 @@\n Alpha \n+%3Ctessarel_highlight%3E\n beta gam\n' +
      '@@ -76,12 +76,33 @@\n a lambda\n+%3C/tessarel_highlight%3E\n  mu.\n';
    // The second header's 76 is one-based, so its hunk starts at 75 in the marked text and at 75 -
    // 20 = 55 in the article. The closing marker follows 8 units of context, at 83; less the 20
    // units of the opening marker that gives 63, where " mu." begins.
    expect(locateInText(text, stored)).toEqual({ start: 6, end: text.indexOf(' mu.') });
  });

  test('finds the markers in any letter case', () => {
    // Letter case does not change a marker's length, so the fixed lengths still hold: the closing
    // tag stands at 4 + 20 + 6 = 30, and 30 - 20 gives the end, 10.
    const marked = `${article.slice(0, 4)}<TESSAREL_Highlight>${article.slice(4, 10)}</Tessarel_HIGHLIGHT>${article.slice(10)}`;
    expect(locateInText(article, canonicalPatch(article, marked))).toEqual({ start: 4, end: 10 });
  });

  test('survives small changes of the text around and inside the highlight', () => {
    const start = article.indexOf('a line of remarks');
    const end = article.indexOf('remembering') + 'remembering'.length;
    const patch = makePatchText(article, start, end);
    // The first edit moves the opening context by 4 units, which rules out the unchanged-hunk
    // shortcut. The second shortens the highlight itself, so the end has to come from the closing
    // marker's own hunk and not from the old length.
    const edited = article.replace('The keeper', 'The old keeper').replace('whenever', 'when');
    const found = locateInText(edited, patch);
    expect(edited.slice(found.start, found.end)).toBe(
      'a line of remarks in the margin when the sea did something worth remembering',
    );
  });

  // Text added before the highlight moves its context away from where the patch expects it:
  // the first attempt reaches 0.5 × 1000 units, the second 0.5 × 4000.
  describe('context moved by text added before it', () => {
    const text = `${'Opening words of the piece. '.repeat(3)}The lighthouse keeper counted boats at dawn.`;
    const start = text.indexOf('counted');
    const patch = makePatchText(text, start, start + 'counted boats'.length);
    const moved = (units: number) => `${'#'.repeat(units)}${text}`;

    // An exact match scores its distance from the expected place divided by the match distance,
    // and may not exceed 0.5. A move of 500 gives 500 / 1000 = 0.5 and passes at once; 1000 fails
    // there but gets 0.25 at 4000; 2000 gets exactly 0.5.
    test.each([0, 500, 1000, 2000])('found after a move of %i units', (units) => {
      const found = locateInText(moved(units), patch);
      expect(found).toEqual({ start: start + units, end: start + units + 'counted boats'.length });
    });

    test('lost after a move of 2500 units', () => {
      // The score here is 2500 / 4000 = 0.625. The closing $ matters, because the other error
      // message starts with the same words and goes on with "from patch".
      expect(() => locateInText(moved(2500), patch)).toThrow(/^Unable to find the highlight$/);
    });
  });

  test('a first hunk tells whether its words were unique when made', () => {
    const line = 'The lamp was trimmed and the glass wiped. ';
    const repeated = `${line}Between. ${line}End.`;
    const second = repeated.lastIndexOf('glass');
    for (const [text, start, unique] of [
      [article, article.indexOf('counted') + 0 || article.indexOf('margin'), true],
      [repeated, second, false],
    ] as const) {
      // For the second "glass" the library widens by 12 units a side, since 5 + 2 × 8 = 21 is
      // still under 24, and then adds 4. The 16 units before the word are therefore not below 12 +
      // 4, and the hunk cannot claim uniqueness.
      const hunk = firstHunk(makePatchText(text, start, start + 5));
      expect(hunk?.uniqueWhenMade).toBe(unique);
      expect(text.slice(hunk!.start)).toMatch(
        new RegExp(`^${hunk!.oldText.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
      );
    }
    // Unlike locateInText, firstHunk answers a patch it cannot parse with undefined instead of
    // throwing.
    expect(firstHunk('not a patch')).toBeUndefined();
  });

  test.each([
    { note: 'both markers in one hunk', length: 5 },
    { note: 'one hunk per marker', length: 120 },
    { note: 'at the very start', length: 40, from: 0 },
  ])('a first hunk tells where the highlight began and ended ($note)', ({ length, from }) => {
    // The start offset 0 is a real value here, so || would wrongly fall back to "margin".
    const start = from ?? article.indexOf('margin');
    const hunk = firstHunk(makePatchText(article, start, start + length));
    // With length 5 the highlight is a replacement: lastMarkerAt passes the deleted units before
    // it meets the insertion, so endAt is 109 + 5 = 114.
    expect(hunk).toMatchObject({ markerAt: start, endAt: start + length });
  });

  test('a patch looked for where its first hunk moved is found beyond the match distance', () => {
    const start = article.indexOf('fourth-order');
    const patch = makePatchText(article, start, start + 12);
    const moved = `${'x '.repeat(3000)}${article}`;
    expect(() => locateInText(moved, patch)).toThrow();
    // The move of 6000 units is three times what the wider attempt reaches; adding it to the
    // hunks' starts puts the expected place right on the context.
    expect(locateShifted(moved, patch, 6000)).toEqual({ start: start + 6000, end: start + 6012 });
  });

  test('length limit: 5999 units pass, 6000 do not', () => {
    const text = 'word '.repeat(1500);
    for (const [length, allowed] of [
      [5999, true],
      [6000, false],
    ] as const) {
      // Making and locating set no limit of their own: the 6000-unit span comes back whole, and
      // the refusal is left to isHighlightLengthWithinLimit.
      const offsets = locateInText(text, makePatchText(text, 10, 10 + length));
      expect(offsets.end - offsets.start).toBe(length);
      expect(isHighlightLengthWithinLimit(offsets)).toBe(allowed);
    }
  });
});

// The application is made on the stretch of text its search can reach: it must place every
// patch exactly where (and fail exactly where) the library's application to the whole text does.
describe('the application near the patch matches the one on the whole text', () => {
  let seed = 7;
  const random = () => {
    // The product can exceed 2^53 and lose low bits, but doubles round the same way on each run,
    // so the sequence repeats.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // So small a vocabulary repeats short contexts often, which gives the fuzzy search many near
  // matches to choose between.
  const words = ['lamp', 'keeper', 'tide', 'boat', 'fog', 'the', 'a', 'wound', 'night', 'glass', 'oil'];
  const sentence = () =>
    `${Array.from({ length: 6 + Math.floor(random() * 10) }, () => words[Math.floor(random() * words.length)]).join(' ')}. `;
  // At the default distance a hunk of at most 32 old units holding both markers gets a margin of 3
  // × 500 + 2 × 41 + 2 × 32 + 64 = 1710 units a side. Even 700 of the shortest sentences, 13 units
  // each, are longer than such a window.
  const long = Array.from({ length: 700 }, sentence).join('');
  const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const marked = new RegExp(
    `${escapeForPattern(OPENING_MARKER)}([\\s\\S]*)${escapeForPattern(CLOSING_MARKER)}`,
    'i',
  );

  /** What the canonical application to the whole text gives, read as the locating reads it. */
  function wholeTextPlace(text: string, patch: string, shift = 0): string {
    // locateShifted makes one attempt at the default distance, while locateInText makes a second,
    // wider one; the reference has to follow both.
    for (const distance of shift ? [1000] : [1000, 4000]) {
      const dmp = new DiffMatchPatch();
      dmp.Match_Threshold = 0.5;
      dmp.Match_Distance = distance;
      const patches = dmp.patch_fromText(patch);
      for (const hunk of patches as unknown as Array<{ start1: number; start2: number }>) {
        hunk.start1 += shift;
        hunk.start2 += shift;
      }
      const [patched, results] = dmp.patch_apply(patches, text);
      // Like the locating code, this asks about the first hunk alone; a later hunk that failed to
      // place the closing marker shows up below as a missing match.
      if (!results[0]) continue;
      const found = marked.exec(patched);
      if (
        !found ||
        new RegExp(`</?${HIGHLIGHT_MARKER_TAG}>`, 'i').test(found[1]!) ||
        found.index + found[1]!.length > text.length
      ) {
        return 'not found from the patch';
      }
      return `${found.index}-${found.index + found[1]!.length}`;
    }
    return 'not found';
  }
  const place = (locate: () => { start: number; end: number }) => {
    try {
      const { start, end } = locate();
      return `${start}-${end}`;
    } catch (error) {
      // Both sides give the same words for the same kind of failure, so the comparison covers why
      // a highlight was lost as well as where one was found.
      return String(error).endsWith('from patch') ? 'not found from the patch' : 'not found';
    }
  };

  const at = (share: number) => Math.floor(long.length * share);
  const edits = [
    { note: 'unchanged', edit: (text: string) => text },
    { note: '300 units added above', edit: (text: string) => `${'x'.repeat(300)}${text}` },
    {
      note: '1,900 units added above',
      edit: (text: string) => `${sentence().repeat(60).slice(0, 1900)}${text}`,
    },
    { note: '2,600 units added above', edit: (text: string) => `${'y '.repeat(1300)}${text}` },
    { note: 'words changed all through', edit: (text: string) => text.replaceAll('keeper', 'warden') },
    { note: 'a stretch removed', edit: (text: string) => text.slice(0, at(0.4)) + text.slice(at(0.4) + 700) },
    { note: 'a stretch repeated', edit: (text: string) => text.slice(0, at(0.6)) + text.slice(at(0.55)) },
    { note: 'cut short', edit: (text: string) => text.slice(0, at(0.8)) },
  ];
  // Every third highlight may reach 350 units and the others 40, which yields patches with one
  // hunk and with two. Keeping starts 400 units from the end leaves room for the longest.
  const highlights = Array.from({ length: 30 }, (_, i) => {
    const start = Math.floor(random() * (long.length - 400));
    return { start, end: start + 1 + Math.floor(random() * (i % 3 === 0 ? 350 : 40)) };
  });
  highlights.push({ start: 0, end: 12 }, { start: long.length - 20, end: long.length });

  test.each(edits)('$note', ({ edit }) => {
    const text = edit(long);
    for (const { start, end } of highlights) {
      const patch = makePatchText(long, start, end);
      expect(
        place(() => locateInText(text, patch)),
        `${start}-${end}`,
      ).toBe(wholeTextPlace(text, patch));
      // The shift of 2600 equals the text added in one of the edits, so the hunks are expected
      // exactly there. The shift of -900 gives the highlight at offset 0 a negative start, which
      // makes applyInWindow take the whole text.
      for (const shift of [-900, 2600]) {
        expect(
          place(() => locateShifted(text, patch, shift)),
          `${start}-${end} by ${shift}`,
        ).toBe(wholeTextPlace(text, patch, shift));
      }
    }
  });
});

describe('bad patches', () => {
  const good = makePatchText(article, 100, 140);
  const other = 'Completely unrelated text: 0123456789 0123456789 0123456789 0123456789 0123456789.';
  const openingOnly = canonicalPatch(
    article,
    `${article.slice(0, 100)}<tessarel_highlight>${article.slice(100)}`,
  );
  const reversed = canonicalPatch(
    article,
    `${article.slice(0, 100)}</tessarel_highlight>${article.slice(100, 140)}<tessarel_highlight>${article.slice(140)}`,
  );
  // The first opening and the last closing marker enclose the other two tags, and the check for a
  // marker inside the span refuses that.
  const twoPairs = canonicalPatch(
    article,
    `${article.slice(0, 10)}<tessarel_highlight>a</tessarel_highlight>${article.slice(10, 100)}<tessarel_highlight>b</tessarel_highlight>${article.slice(100)}`,
  );

  // The expected error tells which stage refuses: parsing gives "Invalid patch", a first hunk
  // without a place gives the plain message, and a hunk that applies but leaves no single ordered
  // marker pair gives the one ending in "from patch".
  test.each([
    { note: 'empty', patch: '', text: article, error: 'Invalid patch' },
    { note: 'garbage', patch: 'not a patch at all', text: article, error: 'Invalid patch' },
    { note: 'header only, broken numbers', patch: '@@ -x,1 +1 @@\n', text: article, error: 'Invalid patch' },
    {
      note: 'truncated inside an escape',
      patch: good.slice(0, good.indexOf('%3C') + 2),
      text: article,
      error: 'Invalid patch',
    },
    { note: 'unknown line mark', patch: '@@ -1,4 +1,4 @@\n?The \n', text: article, error: 'Invalid patch' },
    {
      note: 'truncated after the opening marker',
      patch: openingOnly,
      text: article,
      error: 'Unable to find the highlight from patch',
    },
    {
      note: 'markers out of order',
      patch: reversed,
      text: article,
      error: 'Unable to find the highlight from patch',
    },
    {
      note: 'two marker pairs',
      patch: twoPairs,
      text: article,
      error: 'Unable to find the highlight from patch',
    },
    { note: 'patch of a different article', patch: good, text: other, error: 'Unable to find the highlight' },
    {
      note: 'any patch against an empty article',
      patch: good,
      text: '',
      error: 'Unable to find the highlight',
    },
  ])('$note', ({ patch, text, error }) => {
    expect(() => locateInText(text, patch)).toThrow(new RegExp(`^${error}$`));
  });

  test('a hunk without markers that applies is not taken for a highlight', () => {
    const plain = canonicalPatch(article, article.replace('keeper', 'warden'));
    expect(() => locateInText(article, plain)).toThrow(/^Unable to find the highlight from patch$/);
  });

  test('a span reaching past the text end is refused, not clamped', () => {
    // The second hunk inserts text inside the span, which would then run past the text end.
    const stored =
      '@@ -1,4 +1,24 @@\n+%3Ctessarel_highlight%3E\n The \n@@ -5,6 +25,35 @@\n kee\n+aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa\n+%3C/tessarel_highlight%3E\n per \n';
    // The inserted run of "a" counts as part of the span, so its end lies far beyond the 10 units
    // of "The keeper".
    expect(() => locateInText('The keeper', stored)).toThrow(/^Unable to find the highlight from patch$/);
  });
});
