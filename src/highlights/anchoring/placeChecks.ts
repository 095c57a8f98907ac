// Checks of a place found for a saved highlight against the record: its own text there exactly
// or nearly, its edges, its context, and what the patch says of where it was made. Pure.
import search from 'approx-string-match';
import { compactIndexAt, originalSpan, withoutWhitespace } from './compactText';
import { boundedDistance } from './editDistance';
import type { FirstHunk } from './patchText';
import {
  CONTEXT_AGREEMENT,
  EDGE_PROBE,
  ERROR_SHARE,
  MIN_OWN_PLACE_UNITS,
  MIN_TEXT_WITHOUT_CONTEXT,
  NEAR_PLACE_REACH,
  OTHER_TEXT_AGREEMENT,
  OWN_EDGE_INSIDE,
  OWN_PLACE_ERRORS,
  PLAIN_CONTEXT_UNITS,
  REPEATED_PASSAGE_UNITS,
} from './placementLimits';
import type { SavedAnchor } from './savedAnchor';
import {
  type ContextProbes,
  compactAfter,
  compactBefore,
  contextAgreement,
  contextProbes,
} from './search/measures';
import type { TextOffsets } from './textModel';
import type { ArticleSearchText } from './textSearch';

/** The patch's first hunk still matches the text exactly where it was made: nothing moved. */
export const patchUnmoved = (articleText: string, hunk: FirstHunk | undefined) =>
  hunk !== undefined && articleText.startsWith(hunk.oldText, hunk.start);

/** The compact text holds `ownText` more than once. Cost: up to two scans of the text. */
export function occursTwice(compact: string, ownText: string): boolean {
  return compact.indexOf(ownText, compact.indexOf(ownText) + 1) >= 0;
}

/**
 * The words at neither end of the highlight were unique when it was made: a repeated passage.
 * Short phrases repeat often in a page (a summary above the body, a caption, a pull quote), so
 * one end whose words were unique is taken as enough.
 */
export const repeatedWhenMade = (hunk: FirstHunk | undefined) =>
  hunk !== undefined &&
  !hunk.uniqueWhenMade &&
  !hunk.endUnique &&
  withoutWhitespace(hunk.oldText).length >= REPEATED_PASSAGE_UNITS;

/**
 * The patch's place holds the record's own text approximately and the context on one side agrees.
 * Cost: one bit-parallel search of the text in the span (length × errors / 32 steps).
 */
export function spanNearlyHolds(
  article: ArticleSearchText,
  saved: SavedAnchor,
  span: TextOffsets,
  ownText: string,
  hunk?: FirstHunk,
) {
  const { articleText } = article;
  const here = withoutWhitespace(articleText.slice(span.start, span.end));
  const allowed = Math.floor(ownText.length * ERROR_SHARE);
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
  // both sides must agree, unless it stands there exactly, right where it was made (a word
  // edited beside it, not the same word in another sentence).
  const exactNearMade = here === ownText && hunk !== undefined && nearWhereMade(saved, span, hunk);
  // Long enough to tell its place alone (as the search takes it), standing exactly where it was
  // made: its context may have been edited on every side it has.
  if (exactNearMade && ownText.length >= MIN_TEXT_WITHOUT_CONTEXT) return true;
  const agreement =
    ownText.length < MIN_TEXT_WITHOUT_CONTEXT && !exactNearMade ? Math.min(...sides) : Math.max(...sides);
  return sides.length === 0 || agreement >= CONTEXT_AGREEMENT;
}

/**
 * Units in which `text` (whitespace-free) differs from the text of the place, up to `bound`
 * (bound + 1 for more). Cost: see boundedDistance.
 */
export const errorsAtPlace = (article: ArticleSearchText, place: TextOffsets, text: string, bound: number) =>
  boundedDistance(withoutWhitespace(article.articleText.slice(place.start, place.end)), text, bound);

/**
 * Each edge of the span is confirmed exactly, by the record's own first (last) units or by the
 * stored context right beside it: an edited word may sit on one side of an edge, rarely on both
 * (one word in 12 units on each side), while an edge a word off agrees on neither side.
 * Cost: four slices of at most 12 units.
 */
export function edgesConfirmed(
  article: ArticleSearchText,
  saved: SavedAnchor,
  span: TextOffsets,
  ownText: string,
) {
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
  // An edge confirmed by its context alone, while the record's own first (last) units stand
  // exactly a few words inside the span, is the same context again further on: the record's
  // last word recurs before it ("… Image: Raspberry Pi Them Raspberry| Pi Foundation").
  const headStandsInside = () =>
    compactAfter(articleText, span.start, head.length + OWN_EDGE_INSIDE).indexOf(head, 1) > 0;
  const tailStandsInside = () => {
    const before = compactBefore(articleText, span.end, tail.length + OWN_EDGE_INSIDE);
    const at = before.lastIndexOf(tail);
    return at >= 0 && at < before.length - tail.length;
  };
  const startHolds =
    (compactAfter(articleText, span.start, head.length) === head &&
      sideAgrees({ prefix: probes.prefix, suffix: '' })) ||
    (prefix !== '' &&
      compactBefore(articleText, span.start, prefix.length) === prefix &&
      !headStandsInside());
  const endHolds =
    (compactBefore(articleText, span.end, tail.length) === tail &&
      sideAgrees({ prefix: '', suffix: probes.suffix })) ||
    (suffix !== '' && compactAfter(articleText, span.end, suffix.length) === suffix && !tailStandsInside());
  return startHolds && endHolds;
}

/** The span holds the record's own text exactly (whitespace aside), its context agreeing at least `needed`. */
function exactTextWithContext(
  article: ArticleSearchText,
  saved: SavedAnchor,
  span: TextOffsets,
  ownText: string,
  needed: number,
): boolean {
  const { articleText } = article;
  if (withoutWhitespace(articleText.slice(span.start, span.end)) !== ownText) return false;
  const context = contextAgreement(articleText, span, contextProbes(saved.prefix, saved.suffix));
  return context === undefined || context >= needed;
}

/** The span holds the record's own text exactly (whitespace aside) and the stored context does not disagree. */
export const spanHolds = (
  article: ArticleSearchText,
  saved: SavedAnchor,
  span: TextOffsets,
  ownText: string,
) => exactTextWithContext(article, saved, span, ownText, CONTEXT_AGREEMENT);

/**
 * The span holds the record's own text exactly (whitespace aside) and the stored context is not
 * plainly other text: for a place the patch's unique first hunk pins, where a word edited in a
 * short side of context (a caption's name, a list item's lead) costs more than the search's
 * margin, while the place itself is not in doubt.
 */
export const pinnedTextHolds = (
  article: ArticleSearchText,
  saved: SavedAnchor,
  span: TextOffsets,
  ownText: string,
) => exactTextWithContext(article, saved, span, ownText, OTHER_TEXT_AGREEMENT);

/** The place is where it was made, give or take edited words, or where its neighbours say it went. */
export function nearWhereMade(saved: SavedAnchor, place: TextOffsets, hunk: FirstHunk): boolean {
  const nearby = saved.nearbyShift?.(hunk.markerAt);
  const drift = place.start - hunk.markerAt - (nearby?.shift ?? 0);
  return Math.abs(drift) <= (nearby?.reach ?? NEAR_PLACE_REACH);
}

/** Shorter than the search's minimum for a text without context, and stored without any. */
export function isBareShortText(saved: SavedAnchor, ownText: string): boolean {
  if (ownText.length >= MIN_TEXT_WITHOUT_CONTEXT) return false;
  const probes = contextProbes(saved.prefix, saved.suffix);
  return !probes.prefix && !probes.suffix;
}

const insideWord = (text: string, offset: number) =>
  offset > 0 &&
  offset < text.length &&
  /[\p{L}\p{N}]/u.test(text[offset - 1]!) &&
  /[\p{L}\p{N}]/u.test(text[offset]!);

/** Edit distances between `pattern` and each prefix of `text` (index: the prefix's length). */
function distancesFromStart(text: string, pattern: string): number[] {
  let row = Array.from({ length: text.length + 1 }, (_, j) => j);
  for (let i = 1; i <= pattern.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= text.length; j += 1) {
      next.push(
        Math.min(row[j - 1]! + (pattern[i - 1] === text[j - 1] ? 0 : 1), row[j]! + 1, next[j - 1]! + 1),
      );
    }
    row = next;
  }
  return row;
}

/**
 * The text that starts exactly at `at` (an offset where the patch was made) and is the record's
 * short own text or differs from it by a letter, its edges not inside words, with the stored
 * context there not plainly other text: the record's own place, its quote exact or a letter off. Of equally close ends the one nearest the
 * record's length is taken. Cost: one edit distance of the text against as many units and two.
 */
export function closeTextAt(
  article: ArticleSearchText,
  saved: SavedAnchor,
  at: number,
  ownText: string,
): (TextOffsets & { errors: number }) | undefined {
  if (ownText.length < MIN_OWN_PLACE_UNITS || ownText.length >= MIN_TEXT_WITHOUT_CONTEXT) return undefined;
  const { compact, articleText } = article;
  if (at < 0 || at > articleText.length) return undefined;
  const allowed = OWN_PLACE_ERRORS;
  const from = compactIndexAt(compact, at);
  const distances = distancesFromStart(compact.text.slice(from, from + ownText.length + allowed), ownText);
  let length = -1;
  for (let l = Math.max(1, ownText.length - allowed); l < distances.length; l += 1) {
    const better =
      length < 0 ||
      distances[l]! < distances[length]! ||
      (distances[l] === distances[length] &&
        Math.abs(l - ownText.length) < Math.abs(length - ownText.length));
    if (better) length = l;
  }
  if (length < 0 || distances[length]! > allowed) return undefined;
  const span = originalSpan(compact, from, from + length);
  // A letter off at an edge that cuts into a word is the text's start or end standing elsewhere.
  if (insideWord(articleText, span.start) || insideWord(articleText, span.end)) return undefined;
  const context = contextAgreement(articleText, span, contextProbes(saved.prefix, saved.suffix));
  if ((context ?? 1) < OTHER_TEXT_AGREEMENT) return undefined;
  return { ...span, errors: distances[length]! };
}

/**
 * The close text at a place is the only text in the article within as many errors of the
 * record's own: nothing else that near it stands anywhere. Cost: one bit-parallel search of the
 * whole text (one 32-unit block: the text is short).
 */
export function onlyCloseCopy(
  article: ArticleSearchText,
  place: TextOffsets & { errors: number },
  ownText: string,
) {
  const { compact } = article;
  const start = compactIndexAt(compact, place.start);
  const end = compactIndexAt(compact, place.end);
  return article.searchWhole(ownText, place.errors).every((match) => match.end > start && match.start < end);
}
