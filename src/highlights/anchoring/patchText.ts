// Patches between the article text and the same text with the two marker tags around the
// highlighted span, in diff-match-patch's patch text format (which the host and the server store
// unchanged). Pure: strings and offsets in, offsets out.
import DiffMatchPatch from 'diff-match-patch';
import { HIGHLIGHT_NOT_FOUND, HIGHLIGHT_NOT_FOUND_FROM_PATCH, INVALID_PATCH } from './anchoringErrors';
import { keepPairsWhole, wholeCharacterSpan } from './surrogatePairs';
import { CLOSING_MARKER, HIGHLIGHT_MARKER_TAG, OPENING_MARKER, type TextOffsets } from './textModel';

type Patch = ReturnType<DiffMatchPatch['patch_fromText']>[number];

const OPENING = new RegExp(`<${HIGHLIGHT_MARKER_TAG}>`, 'i');
const CLOSING = new RegExp(`</${HIGHLIGHT_MARKER_TAG}>`, 'gi');
const ANY_MARKER = new RegExp(`</?${HIGHLIGHT_MARKER_TAG}>`, 'i');

/**
 * The span between the first opening marker and the last closing marker after it, in any letter
 * case: what a greedy `<m>([\s\S]*)</m>` finds, without that pattern's backtracking from the end
 * of a long text. Markers match in ASCII only, so a match is as long as the marker itself.
 */
function markedSpan(patched: string): { start: number; inner: string } | undefined {
  const opening = OPENING.exec(patched);
  if (!opening) return undefined;
  const innerStart = opening.index + OPENING_MARKER.length;
  CLOSING.lastIndex = innerStart;
  let innerEnd = -1;
  for (let closing = CLOSING.exec(patched); closing; closing = CLOSING.exec(patched))
    innerEnd = closing.index;
  if (innerEnd < 0) return undefined;
  return { start: opening.index, inner: patched.slice(innerStart, innerEnd) };
}

/** The second attempt accepts a context moved up to 0.5 × 4000 units from where it was. */
export const WIDE_MATCH_DISTANCE = 4000;
const MATCH_THRESHOLD = 0.5;

export function markedText(articleText: string, start: number, end: number): string {
  return (
    articleText.slice(0, start) +
    OPENING_MARKER +
    articleText.slice(start, end) +
    CLOSING_MARKER +
    articleText.slice(end)
  );
}

/**
 * The patch that inserts the markers around [start, end). The library's defaults are the stored
 * format's settings (patch margin 4, 32-bit match limit, 1 s diff time-out). The diff is cheap:
 * the common prefix and suffix are stripped first, leaving only the markers and the span.
 * No marker and no hunk edge may cut a character outside the Basic Multilingual Plane in two
 * (the library could not write the patch), so a span edge inside a pair takes the whole
 * character and a hunk's context is widened by the unit it cut off.
 */
export function makePatchText(articleText: string, start: number, end: number): string {
  const span = wholeCharacterSpan(articleText, start, end);
  const marked = markedText(articleText, span.start, span.end);
  const dmp = new DiffMatchPatch();
  const patches = dmp.patch_make(articleText, marked);
  keepPairsWhole(patches, articleText, marked);
  const patchText = dmp.patch_toText(patches);
  if (!patchText) throw new Error(INVALID_PATCH);
  return patchText;
}

function parsePatch(patchText: string): Patch[] {
  let patches: Patch[];
  try {
    patches = new DiffMatchPatch().patch_fromText(patchText);
  } catch {
    // A malformed header or a broken percent escape (a truncated or garbled stored patch).
    throw new Error(INVALID_PATCH);
  }
  if (patches.length === 0) throw new Error(INVALID_PATCH);
  return patches;
}

/** A patched stretch of the article text: `text` replaces the article's units from `offset` on. */
interface PatchedWindow {
  text: string;
  offset: number;
}

/**
 * The library's application of `patches` to the stretch of the text its search can reach,
 * rather than to the whole text: the same result, at a fraction of the cost on a long article
 * (about 3.4 → 0.3 ms a call on 40,000 units at 1×; its search allocates arrays as long as the
 * text up to the expected place). Why it is the same: a hunk is looked for from its expected
 * place (its `start2` plus the drift the hunk before it was found at), and a candidate further
 * than reach = Match_Threshold × Match_Distance from it scores over the threshold, so the search
 * reads nothing further than that plus the pattern, and the drift is at most the reach; where the
 * expected place lies beyond an end of the text the library looks at that end, and the drift
 * can grow by a reach a hunk (plus the length changes of hunks not placed). The stretch covers
 * every hunk's start2 by that many reaches, the library's own splitting of long hunks counted,
 * and takes the text's own end on a side it reaches (so the clamps and the padding there act as
 * on the whole text). A hunk stored with a start beyond the text, or an article text that holds
 * marker tags of its own (the marker search that follows stays inside the stretch), takes the
 * whole text. Undefined when the first hunk could not be placed.
 */
function applyInWindow(
  dmp: DiffMatchPatch,
  patches: Patch[],
  articleText: string,
): PatchedWindow | undefined {
  const hunks = patches as unknown as Array<
    Hunk & { start2: number | null; length1: number; length2: number }
  >;
  const length = articleText.length;
  let lengthChanges = 0;
  let searches = 0;
  let low = length;
  let high = 0;
  let inside = !textHasMarker(articleText);
  for (const hunk of hunks) {
    lengthChanges += Math.abs(hunk.length2 - hunk.length1);
    // The library splits a hunk longer than its match limit into pieces that each take at
    // least the limit less two margins of it.
    const piece = dmp.Match_MaxBits - 2 * dmp.Patch_Margin;
    searches += hunk.length1 > dmp.Match_MaxBits ? 1 + Math.ceil(hunk.length1 / piece) : 1;
    for (const at of [hunk.start1, hunk.start2]) {
      if (at === null || at < 0 || at + hunk.length1 > length) inside = false;
      low = Math.min(low, at ?? 0);
      high = Math.max(high, (at ?? 0) + hunk.length1);
    }
  }
  const reach = Math.ceil(dmp.Match_Threshold * dmp.Match_Distance);
  const margin = (searches + 2) * reach + 2 * lengthChanges + 2 * dmp.Match_MaxBits + 64;
  const from = inside ? Math.max(0, low - margin) : 0;
  const to = inside ? Math.min(length, high + margin) : length;
  if (from > 0) {
    for (const hunk of hunks) {
      hunk.start1! -= from;
      hunk.start2! -= from;
    }
  }
  let applied: [string, boolean[]];
  try {
    applied = dmp.patch_apply(patches, articleText.slice(from, to));
  } catch {
    throw new Error(INVALID_PATCH);
  }
  return applied[1][0] ? { text: applied[0], offset: from } : undefined;
}

/** Applies the patch; undefined when its first hunk could not be placed. */
function applyFirstHunk(
  articleText: string,
  patchText: string,
  matchDistance?: number,
): PatchedWindow | undefined {
  const dmp = new DiffMatchPatch();
  dmp.Match_Threshold = MATCH_THRESHOLD;
  if (matchDistance !== undefined) dmp.Match_Distance = matchDistance;
  return applyInWindow(dmp, parsePatch(patchText), articleText);
}

const { DIFF_DELETE, DIFF_INSERT } = DiffMatchPatch;

let lastTextChecked: string | undefined;
let lastTextHasMarker = false;

/** Whether the article text itself holds a marker; remembered for the text last asked about. */
function textHasMarker(articleText: string): boolean {
  if (articleText !== lastTextChecked) {
    lastTextChecked = articleText;
    lastTextHasMarker = ANY_MARKER.test(articleText);
  }
  return lastTextHasMarker;
}

/** The parts of a parsed hunk read here (the library's typings describe its constructor). */
interface Hunk {
  start1: number | null;
  diffs: Array<[number, string]>;
}

const ALL_MARKERS = new RegExp(`</?${HIGHLIGHT_MARKER_TAG}>`, 'gi');

/**
 * The offsets the fuzzy application would find, computed without it, when every hunk's old text
 * stands unchanged at its stored offset (true of most saved highlights): the library then takes
 * the exact match at the expected place, so the result is the same, without building a patched
 * copy of the whole text for each highlight. Undefined whenever the shortcut does not clearly
 * apply: a hunk whose old text moved or changed, anything but one opening marker followed by one
 * closing marker, or an article text that holds marker tags of its own.
 */
function locateUnchanged(articleText: string, patches: Patch[]): TextOffsets | undefined {
  if (textHasMarker(articleText)) return undefined;
  const markers: Array<{ closing: boolean; at: number }> = [];
  // Hunk offsets count the text as the hunks before it left it (a rolling context), which is
  // also where its new text lies in the fully patched text.
  let growth = 0;
  for (const patch of patches as unknown as Hunk[]) {
    if (patch.start1 === null) return undefined;
    let oldText = '';
    let newText = '';
    for (const [operation, text] of patch.diffs) {
      if (operation !== DIFF_INSERT) oldText += text;
      if (operation !== DIFF_DELETE) newText += text;
    }
    const start = patch.start1 - growth;
    if (start < 0 || articleText.slice(start, start + oldText.length) !== oldText) return undefined;
    for (const found of newText.matchAll(ALL_MARKERS)) {
      markers.push({ closing: found[0][1] === '/', at: patch.start1 + found.index });
    }
    growth += newText.length - oldText.length;
  }
  const [opening, closing] = markers;
  if (markers.length !== 2 || !opening || !closing || opening.closing || !closing.closing) return undefined;
  const start = opening.at;
  const end = closing.at - OPENING_MARKER.length;
  if (end < start || end > articleText.length) return undefined;
  return { start, end };
}

/**
 * Offsets of the marked span in `articleText`. The patch is applied fuzzily (a moved or slightly
 * changed context is still found), first within the default match distance and then within a
 * wider one. Success is judged by the first hunk alone, so the markers are then checked: both
 * present, in order, exactly one pair, and the span inside the text; otherwise the highlight is
 * reported as not found rather than drawn at made-up offsets. The article text is never changed.
 * Cost: when the hunks' old texts stand unchanged, a slice per hunk; otherwise two passes over the whole
 * text per attempt (apply, marker search).
 */
export function locateInText(articleText: string, patchText: string): TextOffsets {
  const steps = locateInTextSteps(articleText, patchText);
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

/**
 * locateInText in steps: pauses between the library's two attempts (each some milliseconds on a
 * long article), so that a caller spreading work over tasks can step aside there.
 */
export function* locateInTextSteps(
  articleText: string,
  patchText: string,
): Generator<void, TextOffsets, void> {
  if (!patchText) throw new Error(INVALID_PATCH);
  const unchanged = locateUnchanged(articleText, parsePatch(patchText));
  if (unchanged) return unchanged;
  let patched = applyFirstHunk(articleText, patchText);
  if (patched === undefined) {
    yield;
    patched = applyFirstHunk(articleText, patchText, WIDE_MATCH_DISTANCE);
  }
  return spanOfPatched(articleText, patched);
}

function spanOfPatched(articleText: string, patched: PatchedWindow | undefined): TextOffsets {
  if (patched === undefined) throw new Error(HIGHLIGHT_NOT_FOUND);
  const span = markedSpan(patched.text);
  if (!span || ANY_MARKER.test(span.inner)) throw new Error(HIGHLIGHT_NOT_FOUND_FROM_PATCH);
  const start = patched.offset + span.start;
  const end = start + span.inner.length;
  if (end > articleText.length) throw new Error(HIGHLIGHT_NOT_FOUND_FROM_PATCH);
  return { start, end };
}

/** Units of context a hunk's search pattern may grow to before the library stops widening it. */
const MAX_PATTERN = 32 - 2 * 4;
const PATCH_MARGIN = 4;

/** What the first hunk of a patch says about where it was made. */
export interface FirstHunk {
  /** The hunk's text before the change: its context and any text it replaced. */
  oldText: string;
  /** Offset of `oldText` in the text the patch was made on. */
  start: number;
  /** Offset where the highlight began in that text: where the hunk's first change is. */
  markerAt: number;
  /** Offset where the highlight ended in that text: where the closing marker went in. */
  endAt: number;
  /**
   * `oldText` was the only place of its middle part in that text. The library widens a hunk's
   * context by 4 units a side while its pattern occurs more than once and is shorter than 24
   * units, then adds 4 more: context shorter than where that widening stops means a shorter
   * pattern was already unique. Context at the stop says nothing (unique at the last step, or
   * never): the passage may have been repeated word for word.
   */
  uniqueWhenMade: boolean;
  /**
   * The same of the last hunk, where the highlight ends (the first hunk's own answer when it holds
   * both markers); false when that hunk's context holds the opening marker and says nothing.
   */
  endUnique: boolean;
}

const oldTextOf = (hunk: Hunk) =>
  hunk.diffs
    .filter(([operation]) => operation !== DIFF_INSERT)
    .map(([, text]) => text)
    .join('');

/** Whether the hunk's context stopped widening before the library's limit (see FirstHunk). */
function uniqueWhenMade(hunk: Hunk, oldText: string): boolean {
  const { diffs } = hunk;
  const sideLength = (diff: [number, string] | undefined) => (diff && diff[0] === 0 ? diff[1].length : 0);
  const before = sideLength(diffs[0]);
  const after = diffs.length > 1 ? sideLength(diffs[diffs.length - 1]) : 0;
  // A side cut short by the start of the text tells nothing; the other side then has the padding.
  const padding = hunk.start1 === 0 ? after : Math.max(before, after);
  const middle = oldText.length - before - after;
  const stop = Math.max(0, Math.ceil((MAX_PATTERN - middle) / 2 / PATCH_MARGIN) * PATCH_MARGIN);
  return padding < stop + PATCH_MARGIN;
}

/**
 * The old text's offset of the last marker the hunks insert: hunk offsets count the text as the
 * hunks before them left it (a rolling context), so each one's growth is taken off.
 */
function lastMarkerAt(hunks: Hunk[]): number | undefined {
  let growth = 0;
  let at: number | undefined;
  for (const hunk of hunks) {
    if (hunk.start1 === null) return undefined;
    let offset = hunk.start1 - growth;
    for (const [operation, text] of hunk.diffs) {
      if (operation === DIFF_INSERT) {
        if (ANY_MARKER.test(text)) at = offset;
        growth += text.length;
      } else {
        offset += text.length;
        if (operation === DIFF_DELETE) growth -= text.length;
      }
    }
  }
  return at;
}

export function firstHunk(patchText: string): FirstHunk | undefined {
  let patches: Patch[];
  try {
    patches = parsePatch(patchText);
  } catch {
    return undefined;
  }
  return firstHunkOf(patches);
}

/** What a patch says at once, from one parse of it. */
export interface PatchFacts {
  /** As firstHunk gives it. */
  hunk: FirstHunk | undefined;
  /**
   * Where locateInText places it when every hunk stands unchanged at its stored offset (then
   * without the fuzzy application, so the same place); undefined otherwise.
   */
  unchangedPlace: TextOffsets | undefined;
}

/**
 * firstHunk and the unchanged-hunk place of locateInText from one parse (neither changes the
 * parsed hunks). Cost: one parse of the patch, a slice per hunk.
 */
export function patchFacts(articleText: string, patchText: string): PatchFacts {
  let patches: Patch[];
  try {
    patches = parsePatch(patchText);
  } catch {
    return { hunk: undefined, unchangedPlace: undefined };
  }
  return { hunk: firstHunkOf(patches), unchangedPlace: locateUnchanged(articleText, patches) };
}

function firstHunkOf(patches: Patch[]): FirstHunk | undefined {
  const hunks = patches as unknown as Hunk[];
  const first = hunks[0]!;
  if (first.start1 === null) return undefined;
  const oldText = oldTextOf(first);
  const last = hunks[hunks.length - 1]!;
  const lastOld = oldTextOf(last);
  // The last hunk's context was taken from the text with the opening marker in it (a rolling
  // context): one that holds the marker says nothing about the article's own words.
  const startUnique = uniqueWhenMade(first, oldText);
  const endUnique = last === first ? startUnique : !ANY_MARKER.test(lastOld) && uniqueWhenMade(last, lastOld);
  const leading = first.diffs[0]?.[0] === 0 ? first.diffs[0][1].length : 0;
  return {
    oldText,
    start: first.start1,
    markerAt: first.start1 + leading,
    endAt: lastMarkerAt(hunks) ?? first.start1 + leading,
    uniqueWhenMade: startUnique,
    endUnique,
  };
}

/**
 * Offsets of the marked span when every hunk is looked for `shift` units from where it was made:
 * the canonical application, with the expected place moved to where the first hunk's text is
 * now. Cost: one patch application over the whole text.
 */
export function locateShifted(articleText: string, patchText: string, shift: number): TextOffsets {
  const patches = parsePatch(patchText) as unknown as Array<Hunk & { start2: number | null }>;
  for (const patch of patches) {
    if (patch.start1 !== null) patch.start1 += shift;
    if (patch.start2 !== null) patch.start2 += shift;
  }
  const dmp = new DiffMatchPatch();
  dmp.Match_Threshold = MATCH_THRESHOLD;
  return spanOfPatched(articleText, applyInWindow(dmp, patches as unknown as Patch[], articleText));
}
