// The places a saved record could mean, by the source that finds them, cheapest first: where
// its patch's unique first hunk moved to; where the library applies the patch; the one exact copy
// of its text where the highlights placed firmly around it say its text went; the text (exact or
// a letter off) starting right where the patch was made; the exact copies a short stored context
// is fitted to; and last, the approximate occurrences of its text within the error budget, each
// weighed by the search's score. Every place is described by the same features (features.ts).
// Pure.
import { compactIndexAt, originalSpan, withoutWhitespace } from '../compactText';
import type { WeighedPlace } from '../savedAnchor';
import { candidatePlaces } from '../search/candidates';
import { distancesFromStart, errorsFromStart, errorsToEnd } from '../search/measures';
import { type Expectation, weighPlace } from '../search/score';
import type { TextOffsets } from '../textModel';
import { PlaceFeatures, shortSideErrors } from './features';
import {
  CONTEXT_PROBE,
  EDGE_SLACK,
  ERROR_SHARE,
  MAX_PLACES,
  MIN_CONTEXT,
  MIN_TEXT_WITHOUT_CONTEXT,
  OTHER_TEXT_AGREEMENT,
  OWN_PLACE_ERRORS,
} from './limits';
import type { RecordFacts } from './record';

export type CandidateSource =
  'moved patch' | 'patch' | 'nearby copy' | 'own place' | 'short context copy' | 'search';

/** A candidate place with its features; a weighed one also has the search's score. */
export interface Candidate {
  source: CandidateSource;
  place: PlaceFeatures;
  weighed?: WeighedPlace;
}

/**
 * Candidates of one record share their features where they share a span (the moved patch's
 * place is also where edited words are judged, the library's often too). Only the cheap sources'
 * few places are kept to be shared: the search's many are each measured once anyway.
 */
export class CandidatePool {
  private readonly places: PlaceFeatures[] = [];
  constructor(readonly record: RecordFacts) {}

  place(span: TextOffsets, errors?: number, shared = true): PlaceFeatures {
    if (shared) {
      for (const place of this.places) {
        if (place.start === span.start && place.end === span.end && place.errors === errors) return place;
      }
    }
    const place = new PlaceFeatures(this.record, span, errors);
    if (shared) this.places.push(place);
    return place;
  }

  candidate(source: CandidateSource, span: TextOffsets | undefined, errors?: number): Candidate | undefined {
    return span ? { source, place: this.place(span, errors) } : undefined;
  }
}

/**
 * The one exact copy of the record's text where the firmly placed highlights around it say its
 * text went: the only copy within their reach of there. Cost: a scan of the whitespace-free text
 * per copy near there.
 */
export function nearbyCopy(pool: CandidatePool): Candidate | undefined {
  const { record } = pool;
  const { nearby, shiftedStart, ownText, article } = record;
  if (nearby === undefined || shiftedStart === undefined) return undefined;
  const { compact } = article;
  const from = compactIndexAt(compact, shiftedStart - nearby.reach);
  const to = compactIndexAt(compact, shiftedStart + nearby.reach);
  let found: TextOffsets | undefined;
  for (
    let at = compact.text.indexOf(ownText, from);
    at >= 0 && at <= to;
    at = compact.text.indexOf(ownText, at + 1)
  ) {
    if (found) return undefined;
    found = originalSpan(compact, at, at + ownText.length);
  }
  return pool.candidate('nearby copy', found);
}

const insideWord = (text: string, offset: number) =>
  offset > 0 &&
  offset < text.length &&
  /[\p{L}\p{N}]/u.test(text[offset - 1]!) &&
  /[\p{L}\p{N}]/u.test(text[offset]!);

/**
 * The text that starts exactly at `at` (an offset where the patch was made) and is the record's
 * short own text or differs from it by a letter, its edges not inside words, with the stored
 * context there not plainly other text: the record's own place, its quote exact or a letter off.
 * Of equally close ends the one nearest the record's length is taken. A text under MIN_CONTEXT
 * units is looked for only where `cleanPatch` gives the place the patch applies cleanly to (its
 * own context on both sides), and only over that place, within the text's error share. Cost: one
 * edit distance of the text against as many units and two.
 */
export function ownPlace(
  pool: CandidatePool,
  at: number | undefined,
  cleanPatch?: () => TextOffsets | undefined,
): Candidate | undefined {
  const { ownText, article, hunk } = pool.record;
  if (!hunk || at === undefined) return undefined;
  if (ownText.length >= MIN_TEXT_WITHOUT_CONTEXT) return undefined;
  const clean = ownText.length < MIN_CONTEXT ? cleanPatch?.() : undefined;
  if (ownText.length < MIN_CONTEXT && clean?.start !== at) return undefined;
  const { compact, articleText } = article;
  if (at < 0 || at > articleText.length) return undefined;
  const allowed = clean
    ? Math.min(OWN_PLACE_ERRORS, Math.floor(ownText.length * ERROR_SHARE))
    : OWN_PLACE_ERRORS;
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
  // Where the patch's own context is what speaks for the place, the place is the patch's.
  if (clean && span.end !== clean.end) return undefined;
  // A letter off at an edge that cuts into a word is the text's start or end standing elsewhere.
  if (insideWord(articleText, span.start) || insideWord(articleText, span.end)) return undefined;
  const candidate = pool.candidate('own place', span, distances[length]!)!;
  return (candidate.place.context ?? 1) < OTHER_TEXT_AGREEMENT ? undefined : candidate;
}

/** An exact copy of a short text, with how its short stored context fits there. */
export interface ShortContextCopy extends Candidate {
  /** Errors of the stored sides right before and after it, together. */
  contextErrors: number;
  /** Each side fits within its allowance: the context tells this copy. */
  told: boolean;
}

/**
 * The exact copies of a short text, when its stored context is short too (each side shorter than
 * the edge probe, such as another client stores), fewest context errors first: the units stored
 * right before a copy must end at its start, and those after it begin at its end. The context
 * agreement of a place (which counts a side of fewer than 8 units as none) cannot tell such
 * copies apart. Undefined when the context is not short, or the text too common to look at.
 * Cost: per exact copy (at most MAX_PLACES), two edit distances of at most 32 × 40 units.
 */
export function shortContextCopies(pool: CandidatePool): ShortContextCopy[] | undefined {
  const { record } = pool;
  if (!record.short) return undefined;
  const before = withoutWhitespace(record.saved.prefix ?? '');
  const after = withoutWhitespace(record.saved.suffix ?? '');
  if ((!before && !after) || before.length >= CONTEXT_PROBE || after.length >= CONTEXT_PROBE)
    return undefined;
  const { ownText: text } = record;
  const { compact } = record.article;
  const copies: ShortContextCopy[] = [];
  for (let at = compact.text.indexOf(text); at >= 0; at = compact.text.indexOf(text, at + 1)) {
    if (copies.length === MAX_PLACES) return undefined;
    const end = at + text.length;
    const beforeErrors = before
      ? errorsToEnd(compact.text.slice(Math.max(0, at - before.length - EDGE_SLACK), at), before)
      : 0;
    const afterErrors = after
      ? errorsFromStart(compact.text.slice(end, end + after.length + EDGE_SLACK), after)
      : 0;
    copies.push({
      ...pool.candidate('short context copy', originalSpan(compact, at, end), 0)!,
      contextErrors: beforeErrors + afterErrors,
      told: beforeErrors <= shortSideErrors(before.length) && afterErrors <= shortSideErrors(after.length),
    });
  }
  return copies.sort((a, b) => a.contextErrors - b.contextErrors);
}

/**
 * The approximate occurrences of the record's text within the error budget (search/candidates.ts),
 * each weighed by the search's score (search/score.ts), best first. Cost: one search over the
 * whole text, one near the expected place, two context probes per place found.
 */
export function searchCandidates(pool: CandidatePool, expected: Expectation | undefined): Candidate[] {
  const { ownText, article, probes } = pool.record;
  const { compact, articleText } = article;
  const places = candidatePlaces(article, ownText, expected?.start);
  const weighed = places.map((place) => {
    const span = originalSpan(compact, place.start, place.end);
    const scored = weighPlace(
      articleText,
      span,
      place.errors / ownText.length,
      probes,
      expected,
      article.body,
    );
    return { source: 'search' as const, place: pool.place(span, place.errors, false), weighed: scored };
  });
  weighed.sort((a, b) => b.weighed.score - a.weighed.score);
  return weighed;
}
