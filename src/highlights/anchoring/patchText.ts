// Patches between the article text and the same text with the two marker tags around the
// highlighted span, in diff-match-patch's patch text format (which the host and the server store
// unchanged). Pure: strings and offsets in, offsets out.
import DiffMatchPatch from 'diff-match-patch';
import { HIGHLIGHT_NOT_FOUND, HIGHLIGHT_NOT_FOUND_FROM_PATCH, INVALID_PATCH } from './anchoringErrors';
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
const WIDE_MATCH_DISTANCE = 4000;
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
 */
export function makePatchText(articleText: string, start: number, end: number): string {
  const patchText = new DiffMatchPatch().patch_toText(
    new DiffMatchPatch().patch_make(articleText, markedText(articleText, start, end)),
  );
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

/** Applies the patch; undefined when its first hunk could not be placed. */
function applyFirstHunk(articleText: string, patchText: string, matchDistance?: number): string | undefined {
  const dmp = new DiffMatchPatch();
  dmp.Match_Threshold = MATCH_THRESHOLD;
  if (matchDistance !== undefined) dmp.Match_Distance = matchDistance;
  const patches = parsePatch(patchText);
  let applied: [string, boolean[]];
  try {
    applied = dmp.patch_apply(patches, articleText);
  } catch {
    throw new Error(INVALID_PATCH);
  }
  return applied[1][0] ? applied[0] : undefined;
}

/**
 * Offsets of the marked span in `articleText`. The patch is applied fuzzily (a moved or slightly
 * changed context is still found), first within the default match distance and then within a
 * wider one. Success is judged by the first hunk alone, so the markers are then checked: both
 * present, in order, exactly one pair, and the span inside the text; otherwise the highlight is
 * reported as not found rather than drawn at made-up offsets. The article text is never changed.
 * Cost: two passes over the whole text per attempt (apply, marker search).
 */
export function locateInText(articleText: string, patchText: string): TextOffsets {
  if (!patchText) throw new Error(INVALID_PATCH);
  const patched =
    applyFirstHunk(articleText, patchText) ?? applyFirstHunk(articleText, patchText, WIDE_MATCH_DISTANCE);
  if (patched === undefined) throw new Error(HIGHLIGHT_NOT_FOUND);
  const span = markedSpan(patched);
  if (!span || ANY_MARKER.test(span.inner)) throw new Error(HIGHLIGHT_NOT_FOUND_FROM_PATCH);
  const start = span.start;
  const end = start + span.inner.length;
  if (end > articleText.length) throw new Error(HIGHLIGHT_NOT_FOUND_FROM_PATCH);
  return { start, end };
}
