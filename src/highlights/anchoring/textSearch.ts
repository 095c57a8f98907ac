// Finds a highlight again by its own text when its patch no longer places it: an approximate
// search of the text in the current article text, with the stored context and the expected
// position deciding between the places found. Pure: strings and offsets in, offsets out.
//
// Everything is compared without whitespace (see compactText.ts). Text is searched with Myers'
// bit-parallel matcher, whose cost is about n × ceil(k / 32) steps for n units of text and k
// allowed errors, so a query is never longer than LONG_QUERY: a longer text is searched as a
// head and a tail slice, whose places are joined and then checked against the whole text.
import search, { type Match } from 'approx-string-match';
import { type CompactText, compactText, originalSpan, withoutWhitespace } from './compactText';
import {
  CLOSER_TEXT_SLACK,
  CONTEXT_AGREEMENT,
  CONTEXT_PROBE,
  EDGE_AGREEMENT,
  MIN_TEXT_WITHOUT_CONTEXT,
  NEAR_PLACE_REACH,
  OTHER_TEXT_AGREEMENT,
  RIVAL_MARGIN,
  SHORT_TEXT_CONTEXT_AGREEMENT,
} from './placementLimits';
import type { Refusal, RefusingLimit } from './savedAnchor';
import { candidatePlaces, copyToldByShortContext, standsOnce } from './search/candidates';
import { recordEdges, refinedEdges } from './search/edges';
import { contextProbes, edgeAgreement } from './search/measures';
import { weighPlace } from './search/score';
import { searchInChunks } from './searchInChunks';
import type { TextOffsets } from './textModel';

const contextNeeded = (length: number) =>
  length < MIN_TEXT_WITHOUT_CONTEXT ? SHORT_TEXT_CONTEXT_AGREEMENT : CONTEXT_AGREEMENT;

export interface TextQuery {
  /** The record's own text, as it was; whitespace is ignored. */
  text: string;
  prefix?: string | null;
  suffix?: string | null;
  /** Where the highlight is expected to start in the current article text. */
  expectedStart?: number;
  /**
   * How far that expectation is trusted, 0 to 1 (default 1): it scales the position's weight.
   * A place read off the current page (where the patch landed, the stored numbered element) is
   * trusted fully; the offset where the patch was made, in the old text, only a quarter, so that
   * it can break near ties of text and context but never picks between equal places alone.
   */
  positionTrust?: number;
  /**
   * The record's patch gives no place at all (it no longer applies, or was made on other text):
   * nothing but the text, its context and the position can place it, so a short text is also
   * taken where it stands exactly once in the article with no context stored, or where its short
   * stored context tells its one exact copy from the others (see copyToldByShortContext).
   */
  patchGivesNoPlace?: boolean;
}

type TextSearchResult =
  | (TextOffsets & { found: true })
  | ({ found: false } & Pick<Refusal, 'reason' | 'refusedBy' | 'best' | 'runnerUp'>);

/** Thrown by a paused article's search of its whole text that was not made yet (see pauseBeforeSearch). */
export class WholeTextSearchNeeded {
  constructor(
    readonly pattern: string,
    readonly maxErrors: number,
  ) {}
}

const searchKey = (pattern: string, maxErrors: number) => `${maxErrors}\u0000${pattern}`;

/** The article text searched by every highlight of one drawing, made once and only when needed. */
export class ArticleSearchText {
  private compacted: CompactText | undefined;
  private readonly searches = new Map<string, Match[]>();
  /**
   * While set, a search of the whole compact text not made yet throws WholeTextSearchNeeded
   * rather than running (some 10 ms on a long article): the caller makes it in chunks with
   * searchWholeInSteps and places the record again, which then finds it made.
   */
  pauseBeforeSearch = false;
  constructor(readonly articleText: string) {}
  get compact(): CompactText {
    this.compacted ??= compactText(this.articleText);
    return this.compacted;
  }

  /** The matcher's search of the whole compact text, each made once per drawing. */
  searchWhole(pattern: string, maxErrors: number): Match[] {
    const made = this.searches.get(searchKey(pattern, maxErrors));
    if (made) return made;
    if (this.pauseBeforeSearch) throw new WholeTextSearchNeeded(pattern, maxErrors);
    const matches = search(this.compact.text, pattern, maxErrors);
    this.searches.set(searchKey(pattern, maxErrors), matches);
    return matches;
  }

  /** Makes the search a paused placement asked for, a chunk of the text per step. */
  *searchWholeInSteps({ pattern, maxErrors }: WholeTextSearchNeeded): Generator<void, void, void> {
    const matches = yield* searchInChunks(this.compact.text, pattern, maxErrors);
    this.searches.set(searchKey(pattern, maxErrors), matches);
  }
}

/**
 * Finds `query.text` in the article: its candidate places (search/candidates.ts), each weighed
 * (search/score.ts). The best place is taken only when its context agrees (or, without stored
 * context, the text is long enough to tell its place alone) and no other place comes within
 * RIVAL_MARGIN of its score; an approximate one then has its edges placed (search/edges.ts).
 * Cost: one search over the whole text, one near the expected place, two context probes per
 * place found.
 */
export function findByText(article: ArticleSearchText, query: TextQuery): TextSearchResult {
  const text = withoutWhitespace(query.text);
  if (!text) return { found: false, reason: 'it has no text to search for', refusedBy: 'ERROR_SHARE' };
  const { compact, articleText } = article;
  if (query.patchGivesNoPlace && text.length < MIN_TEXT_WITHOUT_CONTEXT) {
    const told = copyToldByShortContext(article, text, query.prefix, query.suffix);
    if (told) return { found: true, ...told };
  }
  const probes = contextProbes(query.prefix, query.suffix);
  const places = candidatePlaces(article, text, query.expectedStart);
  if (places.length === 0)
    return { found: false, reason: 'its text is not in the article', refusedBy: 'ERROR_SHARE' };

  const expected =
    query.expectedStart !== undefined
      ? { start: query.expectedStart, trust: query.positionTrust ?? 1 }
      : undefined;
  const scored = places.map((place) =>
    weighPlace(
      articleText,
      originalSpan(compact, place.start, place.end),
      place.errors / text.length,
      probes,
      expected,
    ),
  );
  scored.sort((a, b) => b.score - a.score);
  const best = scored[0]!;
  // The best other place, not overlapping the best: what a refusal reports beside the best.
  const runnerUp = scored.find((place) => place.end <= best.start || place.start >= best.end);
  const refuse = (reason: string, refusedBy: RefusingLimit): TextSearchResult => ({
    found: false,
    reason,
    refusedBy,
    best,
    ...(runnerUp ? { runnerUp } : {}),
  });
  if (best.context === undefined && text.length < MIN_TEXT_WITHOUT_CONTEXT) {
    // A short text without context is taken only where it stands exactly and alone in the
    // article, and near where a trusted position expects it: far from that it may be another
    // instance of the same word (a table's repeated cell), its own having been edited away.
    const alone = scored.every((place) => place.end > best.start && place.start < best.end);
    const trusted = (query.positionTrust ?? 1) === 1 && query.expectedStart !== undefined;
    const near = trusted && Math.abs(best.start - query.expectedStart!) <= NEAR_PLACE_REACH;
    // With no patch place and no context stored at all (another client's record), a text that
    // stands exactly once in the article is the one thing that can place it, and does.
    const onlyCopy =
      query.patchGivesNoPlace === true &&
      !withoutWhitespace(query.prefix ?? '') &&
      !withoutWhitespace(query.suffix ?? '') &&
      standsOnce(compact.text, text);
    if (best.textAgreement < 1 || !(onlyCopy || (alone && near))) {
      return refuse('its text is too short to place without context', 'MIN_TEXT_WITHOUT_CONTEXT');
    }
  } else if (
    best.context !== undefined &&
    best.context < contextNeeded(text.length) &&
    !(best.textAgreement === 1 && text.length >= MIN_TEXT_WITHOUT_CONTEXT && standsOnce(compact.text, text))
  ) {
    // A text long enough to tell its place alone that stands exactly once is its own place,
    // whatever became of the text around it (a paragraph's end cut off after it).
    return refuse(
      'its text is found only where the context differs',
      text.length < MIN_TEXT_WITHOUT_CONTEXT ? 'SHORT_TEXT_CONTEXT_AGREEMENT' : 'CONTEXT_AGREEMENT',
    );
  }
  if (runnerUp && runnerUp.score > best.score - RIVAL_MARGIN) {
    return refuse('its text is found in several places', 'RIVAL_MARGIN');
  }
  // A trusted position that points at another plausible place (its text as good, its context
  // half right) means the record cannot tell which one it is: the edited copy of a repeated
  // passage, next to an unedited copy that now matches the record better.
  if ((query.positionTrust ?? 1) === 1 && query.expectedStart !== undefined) {
    const distance = (place: TextOffsets) => Math.abs(place.start - query.expectedStart!);
    const closer = scored.find(
      (place) =>
        (place.end <= best.start || place.start >= best.end) &&
        distance(place) < distance(best) &&
        place.textAgreement >= best.textAgreement - CLOSER_TEXT_SLACK &&
        (place.context === undefined
          ? text.length >= MIN_TEXT_WITHOUT_CONTEXT
          : place.context >= OTHER_TEXT_AGREEMENT),
    );
    if (closer)
      return refuse('its text and its stored position point at different places', 'CLOSER_TEXT_SLACK');
  }
  if (best.textAgreement === 1) return { found: true, start: best.start, end: best.end };
  // Even a short stored side helps to place an edge, though it says too little to pick a place.
  const edgeProbes = contextProbes(query.prefix, query.suffix, 1, CONTEXT_PROBE);
  const edges = refinedEdges(
    articleText,
    best,
    text,
    edgeProbes,
    recordEdges(query.text, query.prefix, query.suffix),
  );
  if (edgeAgreement(articleText, edges, text) < EDGE_AGREEMENT) {
    return refuse('its text is found only with other words at one of its ends', 'EDGE_AGREEMENT');
  }
  return { found: true, start: edges.start, end: edges.end };
}
