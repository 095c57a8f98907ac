// Places the saved highlights of one drawing together: each by itself first, then again those
// not placed firmly, now told how the text moved around them by the ones placed firmly nearby (a
// repeated text's patch place can be trusted where its neighbours say the text went), and held
// to the order of the text around them. Pure.

import { errorText } from '../../shell/errorText';
import { anchorSavedHighlight, savedFirstHunk } from './anchorSavedHighlight';
import { NEAR_PLACE_REACH, NEARBY_SHIFT_DRIFT } from './model/limits';
import { patchUnmoved } from './model/record';
import { type FirstHunk, locateInTextSteps, type PatchFacts, patchFacts } from './patchText';
import type { AnchorMemo, AnchorOutcome, NearbyShift, SavedAnchor } from './savedAnchor';
import { type ArticleSearchText, WholeTextSearchNeeded } from './search/articleSearchText';
import type { TextOffsets } from './textModel';

/** Where a placed highlight was made, and how far it moved; `of`: the index of its record. */
interface FirmPlace {
  madeAt: number;
  shift: number;
  of?: number;
}

/** Index of the first place made at or after `madeAt` (`places` sorted by `madeAt`). */
function firstAtOrAfter(places: readonly FirmPlace[], madeAt: number): number {
  let low = 0;
  let high = places.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (places[middle]!.madeAt < madeAt) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The shift of the firm places nearest before and after `madeAt` (`firm` sorted by `madeAt`):
 * the nearer one's, when both sides have one and they agree within the reach their distance
 * allows (else text was added or removed between them, and neither says how this place moved).
 */
const reachOver = (distance: number) => NEAR_PLACE_REACH + NEARBY_SHIFT_DRIFT * distance;

/** The shifts of the firm places nearest before and after `madeAt`, each with its own reach. */
export function sideShifts(firm: readonly FirmPlace[], madeAt: number): NearbyShift[] {
  const next = firstAtOrAfter(firm, madeAt);
  return [firm[next - 1], firm[next]]
    .filter((place) => place !== undefined)
    .map((place) => ({ shift: place.shift, reach: reachOver(Math.abs(madeAt - place.madeAt)) }));
}

export function nearbyShift(firm: readonly FirmPlace[], madeAt: number): NearbyShift | undefined {
  const next = firstAtOrAfter(firm, madeAt);
  const before = firm[next - 1];
  const after = firm[next];
  if (before && after && Math.abs(before.shift - after.shift) > reachOver(after.madeAt - before.madeAt)) {
    return undefined;
  }
  const nearer = before && (!after || madeAt - before.madeAt <= after.madeAt - madeAt) ? before : after;
  return nearer && { shift: nearer.shift, reach: reachOver(Math.abs(madeAt - nearer.madeAt)) };
}

/**
 * Whether a place keeps the order of the text around it: edits add, remove and change text but
 * do not move what is left past each other, so a highlight made at or after the start of one
 * placed where it was made (or firmly) starts no earlier than that one now does, and one that
 * ended before another began ends no later than that one now starts. A place out of that order
 * is a copy of its text elsewhere: a repeated section whose own copy was removed, or a place
 * that took in the words of the next copy. Cost: two binary searches.
 */
function keepsOrder(
  ordering: readonly FirmPlace[],
  of: number,
  hunk: FirstHunk | undefined,
  place: TextOffsets,
): boolean {
  if (!hunk) return true;
  let b = firstAtOrAfter(ordering, hunk.markerAt + 1) - 1;
  while (b >= 0 && ordering[b]!.of === of) b -= 1;
  let a = firstAtOrAfter(ordering, hunk.endAt);
  while (a < ordering.length && ordering[a]!.of === of) a += 1;
  const before = ordering[b];
  const after = ordering[a];
  return (
    (!before || before.madeAt + before.shift <= place.start) &&
    (!after || place.end <= after.madeAt + after.shift)
  );
}

const byMadeAt = (a: FirmPlace, b: FirmPlace) => a.madeAt - b.madeAt;

/** One record's outcome, given once it is final (the same the whole batch would give it). */
export interface PlacedStep {
  index: number;
  outcome: AnchorOutcome;
}

/** What the batch yields between two steps. */
export interface PlacementProgress {
  /** A record whose outcome became final in the step just done. */
  placed?: PlacedStep;
  /**
   * The next step is one of a record whose patch no longer stands where it was made: the
   * library's fuzzy application of its patch, or a text search (some milliseconds each).
   */
  costlyNext: boolean;
}

/**
 * Whether a record's patch stands exactly where it was made: placed cheaply (the library finds
 * it at once), so these go first. The first pass places every record by itself, so its order
 * changes no decision. The patch is parsed once here for its first hunk and, where every hunk
 * stands unchanged, for the place the library would give (kept in the memo, so the placement
 * reads it instead of pausing for the application and parsing the patch again).
 * Cost: one parse of the patch, a slice per hunk, one compare.
 */
function standsWhereMade(article: ArticleSearchText, patch: string, memo: PausingMemo): boolean {
  let facts: PatchFacts;
  try {
    facts = patchFacts(article.articleText, patch);
  } catch {
    // A patch the parser chokes on is placed (and fails) in its turn.
    return false;
  }
  memo.hunk = facts.hunk ?? null;
  if (facts.unchangedPlace) memo.patchPlace = { located: facts.unchangedPlace, error: '' };
  return patchUnmoved(article.articleText, facts.hunk);
}

/** Thrown out of a placement that reached the patch application before it was made. */
const PATCH_PLACE_NEEDED = Symbol('patch place needed');

/**
 * A record's memo that stops its placement where it would apply the patch (the costliest step,
 * up to some 10 ms on a long article), so that the application runs as a step of its own and the
 * placement then runs again, finding it made. `paused` off: an ordinary memo.
 */
class PausingMemo implements AnchorMemo {
  hunk?: FirstHunk | null;
  private place: AnchorMemo['patchPlace'];
  constructor(private readonly paused: boolean) {}
  get patchPlace(): AnchorMemo['patchPlace'] {
    if (this.place === undefined && this.paused) throw PATCH_PLACE_NEEDED;
    return this.place;
  }
  set patchPlace(place: AnchorMemo['patchPlace']) {
    this.place = place;
  }
}

/**
 * The library's application of the patch, as the placement makes it (its place, or why none),
 * pausing between its attempts.
 */
function* patchPlaceOf(
  articleText: string,
  patch: string,
  costly: boolean,
): Generator<PlacementProgress, NonNullable<AnchorMemo['patchPlace']>, void> {
  try {
    const steps = locateInTextSteps(articleText, patch);
    for (let step = steps.next(); ; step = steps.next()) {
      if (step.done) return { located: step.value, error: '' };
      yield { costlyNext: costly };
    }
  } catch (error) {
    return { located: undefined, error: errorText(error) };
  }
}

/**
 * One placement, with the article's whole-text searches paused (see pauseBeforeSearch) when
 * `pausing`: what a placement reaching a search not made yet throws is passed on.
 */
function placeWithSearchesPaused(article: ArticleSearchText, saved: SavedAnchor, pausing: boolean) {
  article.pauseBeforeSearch = pausing;
  try {
    return anchorSavedHighlight(article, saved);
  } finally {
    article.pauseBeforeSearch = false;
  }
}

/**
 * Places one record in steps: up to the patch application, the application (its two attempts
 * apart), each search of the whole text (a chunk of it per step), the placement again each time
 * with what it reached made. Yields between them; returns the outcome. The placement is pure,
 * so each new run takes the same way up to where the last one stopped.
 */
function* placeInSteps(
  article: ArticleSearchText,
  saved: SavedAnchor & { memo: PausingMemo },
  costly: boolean,
  pausing: boolean,
): Generator<PlacementProgress, AnchorOutcome, void> {
  for (;;) {
    try {
      return placeWithSearchesPaused(article, saved, pausing);
    } catch (error) {
      if (error === PATCH_PLACE_NEEDED) {
        yield { costlyNext: costly };
        saved.memo.patchPlace = yield* patchPlaceOf(article.articleText, saved.patch, costly);
      } else if (error instanceof WholeTextSearchNeeded) {
        yield { costlyNext: costly };
        const chunks = article.searchWholeInSteps(error);
        for (let step = chunks.next(); !step.done; step = chunks.next()) yield { costlyNext: costly };
      } else {
        // One record that cannot be placed (a patch the library chokes on) never stops the others.
        return { placed: false, reason: errorText(error), refusedBy: 'patch' };
      }
      yield { costlyNext: costly };
    }
  }
}

/**
 * The batch as steps: yields after every step (so a caller may pause between any two), with
 * each record's outcome once it is final, and returns all outcomes in the order of `anchors`.
 * The decisions are those of `anchorSavedHighlights`, which runs this to its end: each highlight
 * is placed by itself (those whose patch stands where it was made first, as they are cheap; this
 * pass places every record on its own, so its order decides nothing); when some were placed
 * firmly and others not, those others are placed again with the firm ones' shifts (a repeated
 * text, a search that weighed the stored position), and each must keep its order with the
 * highlights placed firmly or exactly where they were made. A firm place is final at once; the
 * others only after the first pass. With `pausing`, a record's patch application is a step of
 * its own (the same place, made apart). Cost: one placement per highlight, and a second one,
 * without the patch application, for each one not placed firmly (on an unchanged page only
 * repeated texts and bare words, which their unmoved patch places at once).
 */
export function* placeSavedHighlights(
  article: ArticleSearchText,
  anchors: readonly SavedAnchor[],
  { pausing = true }: { pausing?: boolean } = {},
): Generator<PlacementProgress, AnchorOutcome[], void> {
  const memos = anchors.map(() => new PausingMemo(pausing));
  const outcomes: AnchorOutcome[] = new Array(anchors.length);
  // A step per record: the first hunk of every patch is parsed here.
  const cheap: boolean[] = [];
  for (const [i, saved] of anchors.entries()) {
    cheap.push(standsWhereMade(article, saved.patch, memos[i]!));
    yield { costlyNext: false };
  }
  const cheapFirst = anchors.map((_, i) => i);
  cheapFirst.sort((a, b) => Number(cheap[b]) - Number(cheap[a]) || a - b);
  const isFirm = (outcome: AnchorOutcome) => outcome.placed && outcome.shift !== undefined;
  for (const [n, i] of cheapFirst.entries()) {
    const outcome = yield* placeInSteps(article, { ...anchors[i]!, memo: memos[i]! }, !cheap[i], pausing);
    outcomes[i] = outcome;
    const next = cheapFirst[n + 1];
    yield {
      ...(isFirm(outcome) ? { placed: { index: i, outcome } } : {}),
      costlyNext: next === undefined ? false : !cheap[next],
    };
  }
  const firm: FirmPlace[] = [];
  // A place exactly where it was made orders its neighbours, though as a repeated passage's
  // (which may be a copy that slid there) it says nothing of how far the text moved.
  const ordering: FirmPlace[] = [];
  for (const [i, outcome] of outcomes.entries()) {
    if (!outcome.placed) continue;
    if (outcome.shift !== undefined) {
      const place = { madeAt: outcome.start - outcome.shift, shift: outcome.shift, of: i };
      firm.push(place);
      ordering.push(place);
    } else if (outcome.whereMade) {
      ordering.push({ madeAt: outcome.start, shift: 0, of: i });
    }
  }
  const pending = outcomes.flatMap((outcome, i) => (isFirm(outcome) ? [] : [i]));
  const costlyAfter = (n: number) => n + 1 < pending.length && !cheap[pending[n + 1]!];
  if (ordering.length === 0 || firm.length === outcomes.length) {
    for (const [n, i] of pending.entries()) {
      yield { placed: { index: i, outcome: outcomes[i]! }, costlyNext: costlyAfter(n) };
    }
    return outcomes;
  }
  firm.sort(byMadeAt);
  ordering.sort(byMadeAt);
  const shiftNear = (madeAt: number) => nearbyShift(firm, madeAt);
  const shiftsBeside = (madeAt: number) => sideShifts(firm, madeAt);
  for (const [n, i] of pending.entries()) {
    // Without firm neighbours the second placement differs from the first only by the order bar,
    // which can refuse a placed record but never place a refused one: a refusal stands as it is.
    if (firm.length > 0 || outcomes[i]!.placed) {
      const memo = memos[i]!;
      const hunk = savedFirstHunk({ patch: anchors[i]!.patch, memo });
      const neighbours = firm.length > 0 ? { nearbyShift: shiftNear, sideShifts: shiftsBeside } : {};
      outcomes[i] = yield* placeInSteps(
        article,
        {
          ...anchors[i]!,
          ...neighbours,
          keepsOrder: (place: TextOffsets) => keepsOrder(ordering, i, hunk, place),
          memo,
        },
        !cheap[i],
        pausing,
      );
    }
    yield { placed: { index: i, outcome: outcomes[i]! }, costlyNext: costlyAfter(n) };
  }
  return outcomes;
}

/** Outcomes in the order of `anchors`, all in one go (see placeSavedHighlights). Pure. */
export function anchorSavedHighlights(
  article: ArticleSearchText,
  anchors: readonly SavedAnchor[],
): AnchorOutcome[] {
  const steps = placeSavedHighlights(article, anchors);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
