// Where a saved highlight lies in the current article text: its patch first, checked against
// the record's own text, then its own text searched when the patch fails or lands elsewhere.
// Pure: the caller reads the record's text and the expected position out of the page.
import { errorText } from '../../shell/errorText';
import { withoutWhitespace } from './compactText';
import { type FirstHunk, firstHunk, locateInText, locateShifted } from './patchText';
import {
  closeTextAt,
  edgesConfirmed,
  errorsAtPlace,
  isBareShortText,
  nearWhereMade,
  occursTwice,
  onlyCloseCopy,
  patchUnmoved,
  pinnedTextHolds,
  repeatedWhenMade,
  spanHolds,
  spanNearlyHolds,
} from './placeChecks';
import {
  DUPLICATED_PASSAGE_UNITS,
  MIN_TEXT_WITHOUT_CONTEXT,
  NEAR_ORIGIN,
  OLD_TEXT_POSITION_TRUST,
  READING_ERRORS_MEASURED,
  SHORT_TEXT_NEIGHBOUR_REACH,
} from './placementLimits';
import { patchPlaceIsNearestCopy, placeByNearbyShift } from './repeatedTextPlaces';
import type { AnchorMemo, AnchorOutcome, NearbyShift, SavedAnchor } from './savedAnchor';
import type { TextOffsets } from './textModel';
import { type ArticleSearchText, findByText } from './textSearch';

export type { AnchorMemo, AnchorOutcome, NearbyShift, SavedAnchor } from './savedAnchor';

/** The patch's place by the library, or why it has none. Cost: see locateInText. */
function applyPatch(articleText: string, patch: string): NonNullable<AnchorMemo['patchPlace']> {
  try {
    return { located: locateInText(articleText, patch), error: '' };
  } catch (error) {
    return { located: undefined, error: errorText(error) };
  }
}

/** The record's first hunk, parsed once per record of a drawing (kept in its memo). */
export function savedFirstHunk(saved: Pick<SavedAnchor, 'patch' | 'memo'>): FirstHunk | undefined {
  if (!saved.memo) return firstHunk(saved.patch);
  if (saved.memo.hunk === undefined) saved.memo.hunk = firstHunk(saved.patch) ?? null;
  return saved.memo.hunk ?? undefined;
}

/** The old text's offset of the patch's first hunk: where the highlight was when it was made. */
function patchOrigin(patch: string): number | undefined {
  const match = /^@@ -(\d+)/.exec(patch);
  return match ? Number(match[1]) : undefined;
}

/**
 * The patch's place holds the record's own text exactly (whitespace aside), the stored context
 * does not disagree there, and nothing else casts doubt on it: either the patch applied exactly
 * where it was made (nothing before it moved), or the text occurs nowhere else. The patch settles on the nearest of equal texts, so
 * for a text that occurs more than once its place decides nothing: the search weighs them all.
 * Cost: off the unmoved path, two context probes and (asked once per record) two scans of the
 * whitespace-free text.
 */
function patchPlaceHolds(
  article: ArticleSearchText,
  saved: SavedAnchor,
  located: TextOffsets,
  ownText: string,
  hunk: FirstHunk | undefined,
  textRepeated: () => boolean,
): boolean {
  if (!spanHolds(article, saved, located, ownText)) return false;
  const { articleText } = article;
  if (patchUnmoved(articleText, hunk)) {
    // A repeated passage can look unmoved when a copy slid exactly into the old place (a block
    // as long as the repeat added or removed above); the highlights around it then moved.
    const nearby = repeatedWhenMade(hunk) ? saved.nearbyShift?.(hunk!.markerAt) : undefined;
    return nearby === undefined || Math.abs(located.start - hunk!.markerAt - nearby.shift) <= nearby.reach;
  }
  // A passage repeated when the highlight was made may have lost the copy it was on: the one
  // left is then found alone, and only where the patch was made tells them apart.
  if (repeatedWhenMade(hunk)) return false;
  if (textRepeated()) return false;
  // A word or two with no context of its own (a link in a list) says little: found alone, it
  // may be the same word elsewhere, its own copy edited. It is taken where it was made, or
  // where the highlights around it say the text went.
  return !hunk || !isBareShortText(saved, ownText) || nearWhereMade(saved, located, hunk);
}

/**
 * Where the patch places the highlight when its first hunk is looked for where its text is now:
 * the hunk's text was unique when the patch was made and is still there, exactly once, however
 * far it moved (text added above moves it beyond the library's match distance). Cost: two scans
 * of the text and, when found, one patch application.
 */
function movedPatchPlace(articleText: string, patch: string, hunk: FirstHunk | undefined) {
  if (!hunk?.uniqueWhenMade || !hunk.oldText) return undefined;
  const at = articleText.indexOf(hunk.oldText);
  if (at < 0 || articleText.indexOf(hunk.oldText, at + 1) >= 0) return undefined;
  try {
    return locateShifted(articleText, patch, at - hunk.start);
  } catch {
    return undefined;
  }
}

/**
 * Placing a record, in order: the patch applied where its unique first hunk moved to; the
 * library's place when it holds exactly the record's own text (whitespace aside) with the stored
 * context agreeing, and nothing casts doubt on it; the record's exact text where its unique first
 * hunk pins it (moved, or unmoved), its context edited but not other text; for a repeated text,
 * the library's place when no other copy is near where it was made, or the one copy where the
 * highlights around it went (`nearbyShift`); a place the patch confirms, with edited words in
 * it; a short text a letter off right where the patch was made, when the patch gives no other
 * place or applied cleanly there; otherwise the text search, expecting the text where the moved
 * patch, the neighbours, the library's place or the stored position say (in that order), told
 * when the patch gives no place at all. A record without own text is taken on its patch alone,
 * as before. Every refusal names the limit that refused it (see Refusal); the limits are in
 * placementLimits.ts. Cost on the patch path: the patch application, one copy of the span and
 * two context probes; after a miss, a parse of the patch, scans of the text and at most one more
 * application, then the search.
 */
function anchorOneReading(article: ArticleSearchText, saved: OneReading): AnchorOutcome {
  const ownText = withoutWhitespace(saved.ownText ?? '');
  const hunk = ownText ? savedFirstHunk(saved) : undefined;
  // Text added above moves every highlight beyond the library's match distance, and its fuzzy
  // search then fails slowly (some 9 ms a highlight on a long article): where the first hunk
  // moved and its text is found alone, the patch is applied there first.
  let moved: TextOffsets | undefined;
  if (hunk && !patchUnmoved(article.articleText, hunk)) {
    moved = movedPatchPlace(article.articleText, saved.patch, hunk);
    if (
      moved &&
      (spanHolds(article, saved, moved, ownText) || pinnedTextHolds(article, saved, moved, ownText))
    ) {
      return { ...moved, placed: true, by: 'patch', shift: moved.start - hunk.markerAt };
    }
  }
  const patchPlace = saved.memo?.patchPlace ?? applyPatch(article.articleText, saved.patch);
  if (saved.memo) saved.memo.patchPlace = patchPlace;
  const { located, error: patchError } = patchPlace;
  if (!ownText) {
    return located
      ? { ...located, placed: true, by: 'patch' }
      : { placed: false, reason: patchError, refusedBy: 'patch' };
  }
  // Whether the text occurs more than once: two scans of the text, asked at most once.
  let repeatedNow: boolean | undefined;
  const textRepeated = () => {
    repeatedNow ??= occursTwice(article.compact.text, ownText);
    return repeatedNow;
  };
  // The patch's first hunk stands exactly where it was made, and it placed the highlight there.
  const standsWhereMade =
    located !== undefined &&
    hunk !== undefined &&
    located.start === hunk.markerAt &&
    patchUnmoved(article.articleText, hunk);
  if (located && patchPlaceHolds(article, saved, located, ownText, hunk, textRepeated)) {
    return {
      ...located,
      placed: true,
      by: 'patch',
      // A repeated passage's place, or a bare word's, says little of how the text around it moved.
      ...(hunk && !repeatedWhenMade(hunk) && !isBareShortText(saved, ownText)
        ? { shift: located.start - hunk.markerAt }
        : {}),
      ...(standsWhereMade ? { whereMade: true as const } : {}),
    };
  }
  // The first hunk, unique when the patch was made, stands exactly where it was made, and the
  // record's own text follows it exactly: the place is its own, whatever word was edited beside it.
  if (standsWhereMade && hunk!.uniqueWhenMade && pinnedTextHolds(article, saved, located!, ownText)) {
    return { ...located, placed: true, by: 'patch', shift: 0, whereMade: true };
  }
  if (located && hunk && patchPlaceIsNearestCopy(article, saved, located, ownText, hunk)) {
    return { ...located, placed: true, by: 'patch' };
  }
  const nearbyPlace = hunk && placeByNearbyShift(article, saved, ownText, hunk);
  if (nearbyPlace) return { ...nearbyPlace, placed: true, by: 'patch' };
  // Words edited inside the highlight: where the patch's first hunk is found exactly and alone,
  // or where the library placed it next to where it was made (nothing moved it), its place is
  // kept when it holds nearly the record's text with both edges confirmed. Only there: the
  // library's fuzzy place elsewhere may be a near copy (a repeated link, a sentence quoted again
  // with a word added), which these checks cannot tell from an edited original. And only where
  // both ends' words were unique when it was made: a highlight reaching into a repeated passage
  // may have lost its own copy, and the twin's text is as near.
  const nearOrigin =
    located && hunk && Math.abs(located.start - hunk.start) <= NEAR_ORIGIN ? located : undefined;
  const editedPlace = moved ?? nearOrigin;
  // An approximate search and two context probes: asked at most once.
  let nearlyHolds: boolean | undefined;
  const editedPlaceNearlyHolds = () => {
    nearlyHolds ??= editedPlace !== undefined && spanNearlyHolds(article, saved, editedPlace, ownText, hunk);
    return nearlyHolds;
  };
  // A place that holds the text exactly was judged above: the rule below is for edited words.
  // There the text is either repeated elsewhere (which place is its own was not clear), or its
  // context disagreed; a short one is then the same word in another sentence (a name, a common
  // word) unless it stands right where it was made (edited words before it move it only a few
  // units) or where the highlights placed firmly around it say its text went.
  const exactHere =
    editedPlace !== undefined &&
    withoutWhitespace(article.articleText.slice(editedPlace.start, editedPlace.end)) === ownText;
  const exactElsewhereToo =
    exactHere &&
    (textRepeated() ||
      (ownText.length < MIN_TEXT_WITHOUT_CONTEXT &&
        hunk !== undefined &&
        !nearWhereMade(saved, editedPlace, hunk)));
  if (
    editedPlace &&
    hunk &&
    (hunk.uniqueWhenMade || hunk.endUnique) &&
    !exactElsewhereToo &&
    editedPlaceNearlyHolds() &&
    edgesConfirmed(article, saved, editedPlace, ownText)
  ) {
    return { ...editedPlace, placed: true, by: 'patch' };
  }
  // Where the patch landed is a good hint unless the text occurs more than once (then the patch
  // took the nearest of them, which may well be the wrong one).
  const repeated = textRepeated();
  // A bare word's fuzzy patch place is no hint: the library lands on the same word elsewhere.
  const bare = isBareShortText(saved, ownText);
  // Where the highlights placed firmly around it say its text went beats the stored position,
  // which numbering shifts move by an element whenever one is added or removed above.
  const nearby = hunk ? saved.nearbyShift?.(hunk.markerAt) : undefined;
  const shifted = hunk && nearby ? hunk.markerAt + nearby.shift : undefined;
  const onPage =
    moved?.start ?? shifted ?? (repeated || bare ? undefined : located?.start) ?? saved.expectedStart?.();
  // Where the patch gives no place at all, a short text that starts exactly where the patch was
  // made is settled by that position, even where the article repeats it. A letter off from the
  // text there, while the patch gives no other place (or applied cleanly there): a quote another
  // client normalised, or a letter edited. That is taken when its own text stands nowhere exactly
  // and, where only the old position points there, nothing else in the article is as close; else
  // it makes any other place the search finds doubtful. (A text standing exactly where the patch
  // stands is for the checks above.)
  const patchGivesNoPlace = !located && !moved;
  // The patch applied cleanly: its unique first hunk stands unchanged where it was made, or
  // exactly and alone where it moved to. Its place then decides between equal close copies.
  const cleanPatchAt = standsWhereMade ? hunk!.markerAt : hunk?.uniqueWhenMade ? moved?.start : undefined;
  const ownPlaceAt = patchGivesNoPlace ? hunk?.markerAt : cleanPatchAt;
  const atOwnPlace =
    hunk && ownPlaceAt !== undefined ? closeTextAt(article, saved, ownPlaceAt, ownText) : undefined;
  if (atOwnPlace?.errors === 0 && patchGivesNoPlace) {
    return { start: atOwnPlace.start, end: atOwnPlace.end, placed: true, by: 'text' };
  }
  const closeAtOwnPlace = atOwnPlace && atOwnPlace.errors > 0 ? atOwnPlace : undefined;
  if (
    closeAtOwnPlace &&
    article.compact.text.indexOf(ownText) < 0 &&
    (cleanPatchAt !== undefined || onlyCloseCopy(article, closeAtOwnPlace, ownText))
  ) {
    return { start: closeAtOwnPlace.start, end: closeAtOwnPlace.end, placed: true, by: 'text' };
  }
  const found = findByText(article, {
    text: saved.ownText ?? '',
    prefix: saved.prefix,
    suffix: saved.suffix,
    patchGivesNoPlace,
    ...(onPage !== undefined
      ? { expectedStart: onPage }
      : { expectedStart: patchOrigin(saved.patch), positionTrust: OLD_TEXT_POSITION_TRUST }),
  });
  if (
    found.found &&
    closeAtOwnPlace &&
    (found.end <= closeAtOwnPlace.start || found.start >= closeAtOwnPlace.end)
  ) {
    return {
      placed: false,
      reason: 'its text is found in one place and a close copy stands where its patch was made',
      refusedBy: 'OWN_PLACE_ERRORS',
    };
  }
  // Where the patch lands on a close copy of the record's text where it was made (or where its
  // unique first hunk went), a better copy elsewhere is most likely an unedited twin of an
  // edited passage: neither can be taken with confidence. A fuzzy place after a move says
  // less: it is often the near copy itself, and the search's place the right one.
  if (
    found.found &&
    editedPlace &&
    (found.end <= editedPlace.start || found.start >= editedPlace.end) &&
    editedPlaceNearlyHolds()
  ) {
    return {
      placed: false,
      reason: 'its text is found in one place and its patch lands on a close copy in another',
      refusedBy: 'ERROR_SHARE',
    };
  }
  // The first hunk's text, unique when the patch was made, stands exactly and alone where the
  // patch now places the highlight's start (or exactly where it was made): a place the search
  // finds elsewhere is a near copy (the same sentence with a figure added), its own copy having
  // been edited past recognition.
  const pinned =
    moved ?? (hunk?.uniqueWhenMade && patchUnmoved(article.articleText, hunk) ? located : undefined);
  if (found.found && pinned && (found.end <= pinned.start || found.start >= pinned.end)) {
    return {
      placed: false,
      reason: 'its patch places it in one place and its text is found in another',
      refusedBy: 'pinned patch',
    };
  }
  // A passage whose both ends were repeated when it was made may have lost the copy it was on
  // (removed, or edited past recognition), and the copy the search finds is then a twin. A long
  // one (the page repeats it word for word, its context too) is taken only where the highlights
  // placed firmly around it say the text went; a shorter one also where the firm highlight on
  // either side says (the change between them is on one side of it). A shorter one placed alone
  // is left to its context.
  if (found.found && repeatedWhenMade(hunk)) {
    const near = (side: NearbyShift) => Math.abs(found.start - hunk!.markerAt - side.shift) <= side.reach;
    const long = ownText.length >= DUPLICATED_PASSAGE_UNITS;
    const sides = saved.sideShifts?.(hunk!.markerAt);
    const told = long ? nearby !== undefined && near(nearby) : sides === undefined || sides.some(near);
    if (!told) {
      return {
        placed: false,
        reason:
          'its passage was repeated when it was made, and nothing around it tells which copy is its own',
        refusedBy: 'NEAR_PLACE_REACH',
      };
    }
  }
  // A short text found far from where the highlights around it say its text went is the same
  // words elsewhere (a repeated name, a common word), its own copy edited.
  if (
    found.found &&
    ownText.length < MIN_TEXT_WITHOUT_CONTEXT &&
    shifted !== undefined &&
    Math.abs(found.start - shifted) >
      (isBareShortText(saved, ownText) ? nearby!.reach : SHORT_TEXT_NEIGHBOUR_REACH)
  ) {
    return {
      placed: false,
      reason: 'its text is short and found far from where the text around it went',
      refusedBy: isBareShortText(saved, ownText) ? 'NEAR_PLACE_REACH' : 'SHORT_TEXT_NEIGHBOUR_REACH',
    };
  }
  if (found.found) return { start: found.start, end: found.end, placed: true, by: 'text' };
  const patchPart = located ? 'its patch lands on other text' : patchError;
  const { reason, found: _found, ...why } = found;
  return { ...why, placed: false, reason: `${patchPart}, and ${reason}` };
}

/** A record with one reading of its own text. */
type OneReading = Omit<SavedAnchor, 'ownText'> & { ownText?: string };

/**
 * Placing a record whose quote reads two ways (see quoteReadings): each reading is placed, and
 * the one that stands closest where it is placed is taken, the longer on a tie. So a plain-text
 * quote that reads like Markdown ("100. If you look…") is drawn whole wherever its text stands
 * whole, rather than shrunk to the part its Markdown reading leaves ("If you look…"), while this
 * reader's own Markdown ("100\. If you…", "**bold**") stands closer by its decoded text. The
 * plain reading placed alone is taken only where it stands closer than the units its Markdown
 * reading drops: else that reading would fit as well, and its refusal stands. Cost: one placement
 * per reading (the patch applied once), and one banded comparison of each placed reading with
 * its place (length × 129 steps).
 */
export function anchorSavedHighlight(article: ArticleSearchText, saved: SavedAnchor): AnchorOutcome {
  const { ownText } = saved;
  if (ownText === undefined || typeof ownText === 'string')
    return anchorOneReading(article, { ...saved, ownText });
  const readings = ownText.map((reading) => {
    const outcome = anchorOneReading(article, { ...saved, ownText: reading });
    const units = withoutWhitespace(reading);
    const errors = outcome.placed
      ? errorsAtPlace(article, outcome, units, READING_ERRORS_MEASURED)
      : Infinity;
    return { outcome, units, errors };
  });
  const [first, ...others] = readings;
  if (!first) return anchorOneReading(article, { ...saved, ownText: undefined });
  let taken = first;
  for (const other of others) {
    if (!other.outcome.placed || other.errors > READING_ERRORS_MEASURED) continue;
    const closer = taken.outcome.placed
      ? other.errors < taken.errors ||
        (other.errors === taken.errors && other.units.length > taken.units.length)
      : other.errors < other.units.length - first.units.length;
    if (closer) taken = other;
  }
  return taken.outcome;
}
