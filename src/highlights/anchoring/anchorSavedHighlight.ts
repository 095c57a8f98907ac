// Where a saved highlight lies in the current article text: its patch first, checked against
// the record's own text, then its own text searched when the patch fails or lands elsewhere.
// Pure: the caller reads the record's text and the expected position out of the page.
import search from 'approx-string-match';
import { errorText } from '../../shell/errorText';
import { compactIndexAt, originalSpan, withoutWhitespace } from './compactText';
import { type FirstHunk, firstHunk, locateInText, locateShifted } from './patchText';
import type { TextOffsets } from './textModel';
import {
  type ArticleSearchText,
  CONTEXT_AGREEMENT,
  type ContextProbes,
  compactAfter,
  compactBefore,
  contextAgreement,
  contextProbes,
  findByText,
  MIN_TEXT_WITHOUT_CONTEXT,
} from './textSearch';

export interface SavedAnchor {
  patch: string;
  /** The record's own text (of its `html`, else of its `quote`); absent when it has neither. */
  ownText?: string;
  prefix?: string | null;
  suffix?: string | null;
  /** Where the page says the highlight should start (stored position), read only when needed. */
  expectedStart?: () => number | undefined;
  /**
   * How far the text moved around an offset of the text the patch was made on, as the highlights
   * placed firmly nearby (before it and after it) found, when they agree. Given by a caller that
   * places several highlights at once.
   */
  nearbyShift?: (madeAt: number) => NearbyShift | undefined;
  /** Kept between two placements of the same record against the same text (see AnchorMemo). */
  memo?: AnchorMemo;
}

/** How far the text moved near a place, and within how much that holds there. */
export interface NearbyShift {
  shift: number;
  reach: number;
}

/** What a placement learnt that a second one of the same record need not pay for again. */
export interface AnchorMemo {
  /** The library's fuzzy application of the patch: its place, or why it failed. */
  patchPlace?: { located: TextOffsets | undefined; error: string };
}

/** The patch's place by the library, or why it has none. Cost: see locateInText. */
function applyPatch(articleText: string, patch: string): NonNullable<AnchorMemo['patchPlace']> {
  try {
    return { located: locateInText(articleText, patch), error: '' };
  } catch (error) {
    return { located: undefined, error: errorText(error) };
  }
}

export type AnchorOutcome =
  | (TextOffsets & {
      placed: true;
      by: 'patch' | 'text';
      /**
       * How far the highlight moved from where it was made, when its patch placed it on its own
       * text found nowhere else (or exactly where it was made): firm evidence of how the text
       * around it moved, for the highlights near it.
       */
      shift?: number;
    })
  | { placed: false; reason: string };

/** See TextQuery.positionTrust: an offset in the old text only breaks near ties. */
const OLD_TEXT_POSITION_TRUST = 0.25;

/** The old text's offset of the patch's first hunk: where the highlight was when it was made. */
function patchOrigin(patch: string): number | undefined {
  const match = /^@@ -(\d+)/.exec(patch);
  return match ? Number(match[1]) : undefined;
}

/** The patch's first hunk still matches the text exactly where it was made: nothing moved. */
const patchUnmoved = (articleText: string, hunk: FirstHunk | undefined) =>
  hunk !== undefined && articleText.startsWith(hunk.oldText, hunk.start);

/** The compact text holds `ownText` more than once. Cost: up to two scans of the text. */
function occursTwice(compact: string, ownText: string): boolean {
  return compact.indexOf(ownText, compact.indexOf(ownText) + 1) >= 0;
}

/**
 * Units other than whitespace that a first hunk must hold for its repetition to mean a repeated
 * passage: layout indentation between blocks repeats everywhere, and a hunk of mostly whitespace
 * that was not unique says nothing about the words around it. Half of the hunk's 32 units.
 */
const REPEATED_PASSAGE_UNITS = 16;

/**
 * The words at neither end of the highlight were unique when it was made: a repeated passage.
 * Short phrases repeat often in a page (a summary above the body, a caption, a pull quote), so
 * one end whose words were unique is taken as enough.
 */
const repeatedWhenMade = (hunk: FirstHunk | undefined) =>
  hunk !== undefined &&
  !hunk.uniqueWhenMade &&
  !hunk.endUnique &&
  withoutWhitespace(hunk.oldText).length >= REPEATED_PASSAGE_UNITS;

/** Units from which a text repeated word for word is taken as a duplicated passage. */
const DUPLICATED_PASSAGE_UNITS = 256;

/**
 * Share of the record's own units that may differ where its patch lands for that place to still
 * be its own (words edited inside it): the search's own allowance (a quarter), see textSearch.ts.
 */
const PATCH_PLACE_ERROR_SHARE = 0.25;

/**
 * The patch's place holds the record's own text approximately and the context on one side agrees.
 * Cost: one bit-parallel search of the text in the span (length × errors / 32 steps).
 */
function spanNearlyHolds(article: ArticleSearchText, saved: SavedAnchor, span: TextOffsets, ownText: string) {
  const { articleText } = article;
  const here = withoutWhitespace(articleText.slice(span.start, span.end));
  const allowed = Math.floor(ownText.length * PATCH_PLACE_ERROR_SHARE);
  if (Math.abs(here.length - ownText.length) > allowed) return false;
  const close = search(here, ownText, allowed).some(
    (match) => match.errors + match.start + (here.length - match.end) <= allowed,
  );
  if (!close) return false;
  // Either side of stored context agreeing is enough: a word edited beside one edge costs a
  // short side (a paragraph's first few words) most of its agreement, while the same words in
  // other text (a renamed title that reuses a word) disagree on every side it has.
  const probes = contextProbes(saved.prefix, saved.suffix);
  const sides = [
    contextAgreement(articleText, span, { prefix: probes.prefix, suffix: '' }),
    contextAgreement(articleText, span, { prefix: '', suffix: probes.suffix }),
  ].filter((side) => side !== undefined);
  // A short text says little by itself (a word or two less is within its allowance): there
  // both sides must agree.
  const agreement = ownText.length < MIN_TEXT_WITHOUT_CONTEXT ? Math.min(...sides) : Math.max(...sides);
  return sides.length === 0 || agreement >= CONTEXT_AGREEMENT;
}

/**
 * A patch place this close to where the patch was made is the library's match at its expected
 * place: edits that change words only move the text by a few units per word, and a near copy of
 * the passage would have to stand within this reach to be taken instead. Text added above moves
 * everything further, and there the library's fuzzy place may be a near copy elsewhere.
 */
const NEAR_ORIGIN = 256;

/**
 * How far from where it was made a short text that stands exactly at the patch's place, with
 * its context disagreeing, may be and still be taken as its own: words edited before it move it
 * by a few units each, a paragraph removed before it by a paragraph.
 */
const SHORT_TEXT_REACH = 64;

/** See the search's own rule for short texts without context (textSearch.ts): about a paragraph. */
const SHORT_TEXT_POSITION_REACH = 512;

/**
 * Units compared exactly on each side of an edge. An edge a word off shifts by a word, and 12
 * units no longer line up then (unless the same words repeat at once); a longer probe is more
 * often hit by an edited word and would confirm fewer right edges.
 */
const EDGE_PROBE = 12;

/**
 * Each edge of the span is confirmed exactly, by the record's own first (last) units or by the
 * stored context right beside it: an edited word may sit on one side of an edge, rarely on both
 * (one word in 12 units on each side), while an edge a word off agrees on neither side.
 * Cost: four slices of at most 12 units.
 */
function edgesConfirmed(article: ArticleSearchText, saved: SavedAnchor, span: TextOffsets, ownText: string) {
  const { articleText } = article;
  const head = ownText.slice(0, EDGE_PROBE);
  const tail = ownText.slice(-EDGE_PROBE);
  const prefix = withoutWhitespace(saved.prefix ?? '').slice(-EDGE_PROBE);
  const suffix = withoutWhitespace(saved.suffix ?? '').slice(0, EDGE_PROBE);
  // An edge confirmed by the record's own units alone must not have context beside it that
  // plainly disagrees: its last words may recur later ("… Stack Overflow"), past other text.
  const probes = contextProbes(saved.prefix, saved.suffix);
  const sideAgrees = (side: ContextProbes) =>
    side.prefix.length + side.suffix.length < PLAIN_CONTEXT_UNITS ||
    (contextAgreement(articleText, span, side) ?? 1) >= OTHER_TEXT_AGREEMENT;
  const startHolds =
    (compactAfter(articleText, span.start, head.length) === head &&
      sideAgrees({ prefix: probes.prefix, suffix: '' })) ||
    (prefix !== '' && compactBefore(articleText, span.start, prefix.length) === prefix);
  const endHolds =
    (compactBefore(articleText, span.end, tail.length) === tail &&
      sideAgrees({ prefix: '', suffix: probes.suffix })) ||
    (suffix !== '' && compactAfter(articleText, span.end, suffix.length) === suffix);
  return startHolds && endHolds;
}

/**
 * Context that agrees less than this is another sentence's (other text agrees at about 0.3 to
 * 0.5); an edited word in it still leaves some 0.85.
 */
const OTHER_TEXT_AGREEMENT = 0.5;
/** A side shorter than this (a paragraph's first words) cannot plainly disagree: one edited word is half of it. */
const PLAIN_CONTEXT_UNITS = 32;

/** The span holds the record's own text exactly (whitespace aside) and the stored context does not disagree. */
function spanHolds(
  article: ArticleSearchText,
  saved: SavedAnchor,
  span: TextOffsets,
  ownText: string,
): boolean {
  const { articleText } = article;
  if (withoutWhitespace(articleText.slice(span.start, span.end)) !== ownText) return false;
  const context = contextAgreement(articleText, span, contextProbes(saved.prefix, saved.suffix));
  return context === undefined || context >= CONTEXT_AGREEMENT;
}

/**
 * The patch's place holds the record's own text exactly (whitespace aside), the stored context
 * does not disagree there, and nothing else casts doubt on it: either the patch applied exactly
 * where it was made (nothing before it moved), or the text occurs nowhere else. The patch settles on the nearest of equal texts, so
 * for a text that occurs more than once its place decides nothing: the search weighs them all.
 * Cost: a parse of the patch; off the unmoved path, two context probes and two scans of the
 * whitespace-free text.
 */
function patchPlaceHolds(
  article: ArticleSearchText,
  saved: SavedAnchor,
  located: TextOffsets,
  ownText: string,
  hunk: FirstHunk | undefined,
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
  if (occursTwice(article.compact.text, ownText)) return false;
  // A word or two with no context of its own (a link in a list) says little: found alone, it
  // may be the same word elsewhere, its own copy edited. It is taken where it was made, or
  // where the highlights around it say the text went.
  return !hunk || !isBareShortText(saved, ownText) || nearWhereMade(saved, located, hunk);
}

/** The place is where it was made, give or take edited words, or where its neighbours say it went. */
function nearWhereMade(saved: SavedAnchor, place: TextOffsets, hunk: FirstHunk): boolean {
  const nearby = saved.nearbyShift?.(hunk.markerAt);
  const drift = place.start - hunk.markerAt - (nearby?.shift ?? 0);
  return Math.abs(drift) <= (nearby?.reach ?? SHORT_TEXT_REACH);
}

/** Shorter than the search's minimum for a text without context, and stored without any. */
function isBareShortText(saved: SavedAnchor, ownText: string): boolean {
  const probes = contextProbes(saved.prefix, saved.suffix);
  return ownText.length < MIN_TEXT_WITHOUT_CONTEXT && !probes.prefix && !probes.suffix;
}

/**
 * Reach around where the patch was made within which the patch's place must be the only exact
 * copy of the record's text: text added above moves the highlight's own copy away and may slide
 * a repeated copy into its old place, so a copy anywhere within the library's own wide match
 * distance may be the one the highlight was on.
 */
const LONE_COPY_REACH = 4000;

/**
 * Most exact copies of a record's text looked at for the nearest-copy rule; a text repeated more
 * often (a single common word) is left to the search and its context.
 */
const MAX_COPIES = 64;

/**
 * The patch landed close to where it was made (words edited around it moved it a few units), on
 * an exact copy of the record's text whose context agrees, and no other copy of that text stands
 * within LONE_COPY_REACH of where it was made: the text repeats elsewhere (a menu's link in the
 * footer), but the patch's place is the one the highlight was on. Cost: a scan of the
 * whitespace-free text per copy, at most MAX_COPIES.
 */
function patchPlaceIsNearestCopy(
  article: ArticleSearchText,
  saved: SavedAnchor,
  located: TextOffsets,
  ownText: string,
  hunk: FirstHunk,
): boolean {
  const distance = Math.abs(located.start - hunk.start);
  if (distance > NEAR_ORIGIN || !spanHolds(article, saved, located, ownText)) return false;
  if (isBareShortText(saved, ownText) && !nearWhereMade(saved, located, hunk)) return false;
  const { compact } = article;
  const here = compactIndexAt(compact, located.start);
  const origin = compactIndexAt(compact, hunk.start);
  let copies = 0;
  for (let at = compact.text.indexOf(ownText); at >= 0; at = compact.text.indexOf(ownText, at + 1)) {
    copies += 1;
    if (copies > MAX_COPIES) return false;
    if (at !== here && Math.abs(at - origin) <= LONE_COPY_REACH) return false;
  }
  return true;
}

/**
 * How far a place may be from where the highlights placed firmly around it say its text went:
 * 64 units, plus a hundredth of the distance to them, as words edited between them move it a few
 * units each (a word in some 250 units changed moves it by about a unit in 250).
 */
export const NEARBY_SHIFT_REACH = 64;
export const NEARBY_SHIFT_DRIFT = 0.01;

/**
 * The one exact copy of the record's text, with its context agreeing, where the firmly placed
 * highlights before and after it say its text went: the only copy within their reach of there.
 * A copy that slid into the highlight's old place (text added or removed above) is where the
 * text did not go. Cost: a scan of the whitespace-free text per copy near there.
 */
function placeByNearbyShift(
  article: ArticleSearchText,
  saved: SavedAnchor,
  ownText: string,
  hunk: FirstHunk,
): TextOffsets | undefined {
  const nearby = saved.nearbyShift?.(hunk.markerAt);
  if (nearby === undefined) return undefined;
  const expected = hunk.markerAt + nearby.shift;
  const { compact } = article;
  const from = compactIndexAt(compact, expected - nearby.reach);
  const to = compactIndexAt(compact, expected + nearby.reach);
  let found: TextOffsets | undefined;
  for (
    let at = compact.text.indexOf(ownText, from);
    at >= 0 && at <= to;
    at = compact.text.indexOf(ownText, at + 1)
  ) {
    if (found) return undefined;
    found = originalSpan(compact, at, at + ownText.length);
  }
  if (!found) return undefined;
  return spanHolds(article, saved, found, ownText) ? found : undefined;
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
 * The patch's place is kept when it holds exactly the record's own text (whitespace aside) and
 * the stored context agrees there; a record without own text is taken on its patch alone, as
 * before. Next the patch is applied where its unique first hunk moved to, then a place the patch
 * confirms is taken with edited words in it. Otherwise the text is searched, with the patch's
 * place (or the stored position, or where the patch was made) as the expected start. Cost on the
 * patch path: the patch application, one copy of the span and two context probes; after a miss,
 * a parse of the patch, two scans of the text and at most one more application, then the search.
 */
export function anchorSavedHighlight(article: ArticleSearchText, saved: SavedAnchor): AnchorOutcome {
  const ownText = withoutWhitespace(saved.ownText ?? '');
  const hunk = ownText ? firstHunk(saved.patch) : undefined;
  // Text added above moves every highlight beyond the library's match distance, and its fuzzy
  // search then fails slowly (some 9 ms a highlight on a long article): where the first hunk
  // moved and its text is found alone, the patch is applied there first.
  let moved: TextOffsets | undefined;
  if (hunk && !patchUnmoved(article.articleText, hunk)) {
    moved = movedPatchPlace(article.articleText, saved.patch, hunk);
    if (moved && spanHolds(article, saved, moved, ownText)) {
      return { ...moved, placed: true, by: 'patch', shift: moved.start - hunk.markerAt };
    }
  }
  const patchPlace = saved.memo?.patchPlace ?? applyPatch(article.articleText, saved.patch);
  if (saved.memo) saved.memo.patchPlace = patchPlace;
  const { located, error: patchError } = patchPlace;
  if (!ownText) {
    return located ? { ...located, placed: true, by: 'patch' } : { placed: false, reason: patchError };
  }
  if (located && patchPlaceHolds(article, saved, located, ownText, hunk)) {
    return {
      ...located,
      placed: true,
      by: 'patch',
      // A repeated passage's place, or a bare word's, says little of how the text around it moved.
      ...(hunk && !repeatedWhenMade(hunk) && !isBareShortText(saved, ownText)
        ? { shift: located.start - hunk.markerAt }
        : {}),
    };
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
    nearlyHolds ??= editedPlace !== undefined && spanNearlyHolds(article, saved, editedPlace, ownText);
    return nearlyHolds;
  };
  // A place that holds the text exactly was judged above: the rule below is for edited words.
  // There the text is either repeated elsewhere (which place is its own was not clear), or its
  // context disagreed; a short one is then the same word in another sentence (a name, a common
  // word) unless it stands right where it was made, as edited words before it move it only a few
  // units.
  const exactHere =
    editedPlace !== undefined &&
    withoutWhitespace(article.articleText.slice(editedPlace.start, editedPlace.end)) === ownText;
  const exactElsewhereToo =
    exactHere &&
    (occursTwice(article.compact.text, ownText) ||
      (ownText.length < MIN_TEXT_WITHOUT_CONTEXT &&
        hunk !== undefined &&
        Math.abs(editedPlace.start - hunk.start) > SHORT_TEXT_REACH));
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
  const repeated = occursTwice(article.compact.text, ownText);
  // A bare word's fuzzy patch place is no hint: the library lands on the same word elsewhere.
  const bare = isBareShortText(saved, ownText);
  // Where the highlights placed firmly around it say its text went beats the stored position,
  // which numbering shifts move by an element whenever one is added or removed above.
  const nearby = hunk ? saved.nearbyShift?.(hunk.markerAt) : undefined;
  const shifted = hunk && nearby ? hunk.markerAt + nearby.shift : undefined;
  const onPage =
    moved?.start ?? shifted ?? (repeated || bare ? undefined : located?.start) ?? saved.expectedStart?.();
  const found = findByText(article, {
    text: saved.ownText ?? '',
    prefix: saved.prefix,
    suffix: saved.suffix,
    ...(onPage !== undefined
      ? { expectedStart: onPage }
      : { expectedStart: patchOrigin(saved.patch), positionTrust: OLD_TEXT_POSITION_TRUST }),
  });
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
    };
  }
  // The first hunk's text, unique when the patch was made, stands exactly and alone where the
  // patch now places the highlight's start (or exactly where it was made): a place the search
  // finds elsewhere is a near copy (the same sentence with a figure added), its own copy having
  // been edited past recognition.
  const pinned =
    moved ?? (hunk?.uniqueWhenMade && patchUnmoved(article.articleText, hunk) ? located : undefined);
  if (found.found && pinned && (found.end <= pinned.start || found.start >= pinned.end)) {
    return { placed: false, reason: 'its patch places it in one place and its text is found in another' };
  }
  // A long passage whose both ends were repeated when it was made is a passage the page repeats
  // word for word (its context too): a copy found by its text may be a twin whose own copy was
  // removed or edited, unless it stands where the highlights placed firmly around it say the text
  // went. A shorter one's context tells its copies apart.
  if (
    found.found &&
    ownText.length >= DUPLICATED_PASSAGE_UNITS &&
    repeatedWhenMade(hunk) &&
    (shifted === undefined || Math.abs(found.start - shifted) > nearby!.reach)
  ) {
    return {
      placed: false,
      reason: 'its passage was repeated when it was made, and nothing around it tells which copy is its own',
    };
  }
  // A short text found far from where the highlights around it say its text went is the same
  // words elsewhere (a repeated name, a common word), its own copy edited.
  if (
    found.found &&
    ownText.length < MIN_TEXT_WITHOUT_CONTEXT &&
    shifted !== undefined &&
    Math.abs(found.start - shifted) >
      (isBareShortText(saved, ownText) ? nearby!.reach : SHORT_TEXT_POSITION_REACH)
  ) {
    return { placed: false, reason: 'its text is short and found far from where the text around it went' };
  }
  if (found.found) return { start: found.start, end: found.end, placed: true, by: 'text' };
  const patchPart = located ? 'its patch lands on other text' : patchError;
  return { placed: false, reason: `${patchPart}, and ${found.reason}` };
}
