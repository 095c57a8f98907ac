// Patches are stored as text, and the canonical library writes each diff of a patch through
// `encodeURI`, which throws ("URI malformed") on half of a surrogate pair. Offsets and contexts
// count UTF-16 units, so a character outside the Basic Multilingual Plane (emoji, mathematical
// letters, rarer CJK) can be cut in two by a highlight's edge or by the library's fixed context
// width. These helpers keep every such character whole before the patch is written; the patch
// stays the library's own, in its own format.
import type DiffMatchPatch from 'diff-match-patch';

type Patch = ReturnType<DiffMatchPatch['patch_make']>[number];

/** The parts of a made patch changed here (the library's typings describe its constructor). */
interface MadeHunk {
  diffs: Array<[number, string]>;
  start1: number;
  start2: number;
  length1: number;
  length2: number;
}

const DIFF_EQUAL = 0;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** Whether `offset` falls between the two halves of a surrogate pair of `text`. */
function splitsPair(text: string, offset: number): boolean {
  return (
    offset > 0 &&
    offset < text.length &&
    isHighSurrogate(text.charCodeAt(offset - 1)) &&
    isLowSurrogate(text.charCodeAt(offset))
  );
}

/** The span widened to whole characters: a start inside a pair moves back, an end forward. */
export function wholeCharacterSpan(text: string, start: number, end: number): { start: number; end: number } {
  return {
    start: splitsPair(text, start) ? start - 1 : start,
    end: splitsPair(text, end) ? end + 1 : end,
  };
}

/**
 * Widens each hunk's outer context by the one unit that completes a pair it cut in two. The
 * library gives hunks a rolling context: each hunk's offsets, and the text its context was taken
 * from, are those of the text with the earlier hunks applied. Up to the hunk's start that text is
 * `newText`; from there on it is `oldText`, moved by what the earlier hunks added. One unit more
 * context only makes the hunk more specific, and its header stays right because both of its
 * sides grow alike.
 * Cost: two character checks per hunk.
 */
export function keepPairsWhole(patches: Patch[], oldText: string, newText: string): void {
  let growth = 0;
  for (const hunk of patches as unknown as MadeHunk[]) {
    const first = hunk.diffs[0];
    if (first?.[0] === DIFF_EQUAL && splitsPair(newText, hunk.start2)) {
      first[1] = newText[hunk.start2 - 1] + first[1];
      hunk.start1 -= 1;
      hunk.start2 -= 1;
      hunk.length1 += 1;
      hunk.length2 += 1;
    }
    const last = hunk.diffs[hunk.diffs.length - 1];
    const end = hunk.start1 + hunk.length1 - growth;
    if (last?.[0] === DIFF_EQUAL && splitsPair(oldText, end)) {
      last[1] += oldText[end];
      hunk.length1 += 1;
      hunk.length2 += 1;
    }
    growth += hunk.length2 - hunk.length1;
  }
}
