// Finds a highlight again by its own text when its patch no longer places it: an approximate
// search of the text in the current article text, with the stored context and the expected
// position deciding between the places found. Pure: strings and offsets in, offsets out.
//
// Everything is compared without whitespace (see compactText.ts). Text is searched with Myers'
// bit-parallel matcher, whose cost is about n × ceil(k / 32) steps for n units of text and k
// allowed errors, so a query is never longer than LONG_QUERY: a longer text is searched as a
// head and a tail slice, whose places are joined and then checked against the whole text.
import search, { type Match } from 'approx-string-match';
import {
  type CompactText,
  compactIndexAt,
  compactText,
  originalSpan,
  withoutWhitespace,
} from './compactText';
import { editDistance } from './editDistance';
import {
  CLOSER_TEXT_SLACK,
  CONTEXT_AGREEMENT,
  CONTEXT_AGREEMENT_PROBE,
  CONTEXT_EDGE_WEIGHT,
  CONTEXT_PROBE,
  CONTEXT_WEIGHT,
  EDGE_AGREEMENT,
  EDGE_REACH_WORDS,
  EDGE_SLACK,
  EDGE_WORDS,
  EDGE_WORDS_READ,
  ELSEWHERE_SLACK,
  ERROR_SHARE,
  LOCAL_REACH,
  LONG_QUERY,
  MAX_PLACES,
  MID_WORD_COST,
  MIN_CONTEXT,
  MIN_TEXT_WITHOUT_CONTEXT,
  NEAR_PLACE_REACH,
  OTHER_TEXT_AGREEMENT,
  POSITION_SCALE,
  POSITION_WEIGHT,
  RIVAL_MARGIN,
  SHORT_SIDE_MARGIN,
  SHORT_TEXT_CONTEXT_AGREEMENT,
  SLICE,
  TEXT_WEIGHT,
  WORD_COST,
} from './placementLimits';
import type { Refusal, RefusingLimit, WeighedPlace } from './savedAnchor';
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

const maxErrors = (length: number) => Math.floor(length * ERROR_SHARE);

/** The last `count` non-whitespace units before `offset` (fewer at the text start). */
export function compactBefore(text: string, offset: number, count: number): string {
  let result = '';
  for (let i = offset - 1; i >= 0 && result.length < count; i -= 1) {
    if (!/\s/.test(text[i]!)) result = text[i] + result;
  }
  return result;
}

export function compactAfter(text: string, offset: number, count: number): string {
  let result = '';
  for (let i = offset; i < text.length && result.length < count; i += 1) {
    if (!/\s/.test(text[i]!)) result += text[i];
  }
  return result;
}

const fewestErrors = (text: string, pattern: string): number =>
  search(text, pattern, pattern.length).reduce(
    (least, match) => Math.min(least, match.errors),
    pattern.length,
  );

export interface ContextProbes {
  prefix: string;
  suffix: string;
}

/** Up to 32 units of each side; with `minimum`, a shorter side counts as none. */
export function contextProbes(
  prefix?: string | null,
  suffix?: string | null,
  minimum = MIN_CONTEXT,
  length = CONTEXT_AGREEMENT_PROBE,
): ContextProbes {
  const before = withoutWhitespace(prefix ?? '');
  const after = withoutWhitespace(suffix ?? '');
  return {
    prefix: before.length >= minimum ? before.slice(-length) : '',
    suffix: after.length >= minimum ? after.slice(0, length) : '',
  };
}

/**
 * How well the text around [start, end) agrees with the stored context, 0 to 1: the weaker of
 * the two sides (1 − errors / units), so that one side that agrees cannot hide one that does
 * not (a place where the highlight's words continue into other text). Undefined when no side has
 * enough stored context. Each side allows a few units of slack, so a context with a changed word
 * still lines up. Cost: two comparisons, or searches of at most 32 units in 36.
 */
export function contextAgreement(
  articleText: string,
  { start, end }: TextOffsets,
  probes: ContextProbes,
): number | undefined {
  const slack = 4;
  const sides: number[] = [];
  // Context that is there unchanged (the usual case) is taken without the matcher, which costs
  // some 50 µs a side.
  // Where the article text itself begins (ends) closer than the stored side reaches, only the
  // units that the text has room for are compared: another client may store more context than
  // the page holds before its first word, and nothing there can disagree with it.
  if (probes.prefix) {
    const before = compactBefore(articleText, start, probes.prefix.length + slack);
    const prefix = before.length < probes.prefix.length ? probes.prefix.slice(-before.length) : probes.prefix;
    if (before.length > 0) {
      sides.push(before.endsWith(prefix) ? 1 : 1 - fewestErrors(before, prefix) / prefix.length);
    }
  }
  if (probes.suffix) {
    const after = compactAfter(articleText, end, probes.suffix.length + slack);
    const suffix = after.length < probes.suffix.length ? probes.suffix.slice(0, after.length) : probes.suffix;
    if (after.length > 0) {
      sides.push(after.startsWith(suffix) ? 1 : 1 - fewestErrors(after, suffix) / suffix.length);
    }
  }
  return sides.length === 0 ? undefined : Math.min(...sides);
}

/** `offset` and the word ends (ends of non-whitespace runs) up to two words before and after it. */
function nearbyWordEnds(text: string, offset: number): number[] {
  const ends = [offset];
  let before = offset;
  let after = offset;
  for (let n = 0; n < EDGE_REACH_WORDS; n += 1) {
    while (before > 0 && !/\s/.test(text[before - 1]!)) before -= 1;
    while (before > 0 && /\s/.test(text[before - 1]!)) before -= 1;
    if (before > 0) ends.push(before);
    while (after < text.length && /\s/.test(text[after]!)) after += 1;
    while (after < text.length && !/\s/.test(text[after]!)) after += 1;
    ends.push(after);
  }
  return ends;
}

/** `offset` and the word starts up to two words before and after it. */
function nearbyWordStarts(text: string, offset: number): number[] {
  const starts = [offset];
  let before = offset;
  let after = offset;
  for (let n = 0; n < EDGE_REACH_WORDS; n += 1) {
    while (before > 0 && /\s/.test(text[before - 1]!)) before -= 1;
    while (before > 0 && !/\s/.test(text[before - 1]!)) before -= 1;
    starts.push(before);
    while (after < text.length && !/\s/.test(text[after]!)) after += 1;
    while (after < text.length && /\s/.test(text[after]!)) after += 1;
    if (after < text.length) starts.push(after);
  }
  return starts;
}

/**
 * Errors between `pattern` and the text right at a boundary, in a window of exactly the
 * pattern's length: a boundary a few units off costs about as many errors, which is what tells
 * the boundaries apart (a wider window would let the pattern slide over to the right place).
 */
const errorsAt = (window: string, pattern: string) => (pattern ? fewestErrors(window, pattern) : 0);

/**
 * Edit distance between `pattern` and the best-matching start of `text`: a probe that must begin
 * exactly at an edge while its far end may fall anywhere. Cost: pattern × text steps (32 × 40).
 */
function errorsFromStart(text: string, pattern: string): number {
  let row = Array.from({ length: text.length + 1 }, (_, j) => j);
  for (let i = 1; i <= pattern.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= text.length; j += 1) {
      const substitution = row[j - 1]! + (pattern[i - 1] === text[j - 1] ? 0 : 1);
      next.push(Math.min(substitution, row[j]! + 1, next[j - 1]! + 1));
    }
    row = next;
  }
  return Math.min(...row);
}

const reversed = (text: string) => text.split('').reverse().join('');
/** The same for a probe that must end exactly at an edge. */
const errorsToEnd = (text: string, pattern: string) => errorsFromStart(reversed(text), reversed(pattern));

const isInsideWord = (text: string, offset: number) =>
  offset > 0 && offset < text.length && !/\s/.test(text[offset - 1]!) && !/\s/.test(text[offset]!);

/** Whether the record's text began and ended at a word boundary (by its stored context). */
interface RecordEdges {
  startsWord: boolean;
  endsWord: boolean;
  /** No context was stored on that side: the highlight began (ended) its paragraph. */
  startsBlock: boolean;
  endsBlock: boolean;
  /** The record's own first and last EDGE_WORDS words. */
  firstWords: string[];
  lastWords: string[];
}

function recordEdges(text: string, prefix?: string | null, suffix?: string | null): RecordEdges {
  const words = text.split(/\s+/).filter(Boolean);
  return {
    startsWord: !prefix || /\s$/.test(prefix),
    endsWord: !suffix || /^\s/.test(suffix),
    startsBlock: !withoutWhitespace(prefix ?? ''),
    endsBlock: !withoutWhitespace(suffix ?? ''),
    firstWords: words.slice(0, EDGE_WORDS),
    lastWords: words.slice(-EDGE_WORDS),
  };
}

/** Edit distance between two short lists of words. */
const wordDistance = (a: readonly string[], b: readonly string[]) => editDistance(a, b);

const wordsAfter = (text: string, offset: number) =>
  text
    .slice(offset, offset + EDGE_WORDS_READ)
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, EDGE_WORDS);
const wordsBefore = (text: string, offset: number) =>
  text
    .slice(Math.max(0, offset - EDGE_WORDS_READ), offset)
    .split(/\s+/)
    .filter(Boolean)
    .slice(-EDGE_WORDS);

/**
 * An edge with no stored context on its side was at a paragraph's edge, and the article text
 * usually has a line break there (the markup's line ends between blocks): a boundary without one
 * costs like one inside a word.
 */
function afterLineBreak(text: string, offset: number): boolean {
  for (let i = offset - 1; i >= 0 && /\s/.test(text[i]!); i -= 1) if (text[i] === '\n') return true;
  return offset === 0;
}

function beforeLineBreak(text: string, offset: number): boolean {
  for (let i = offset; i < text.length && /\s/.test(text[i]!); i += 1) if (text[i] === '\n') return true;
  return offset === text.length;
}

/**
 * An approximate place can start or end a word too early or too late where a changed word
 * meets its edge (the matcher cannot tell a changed last word from a deleted one). Each edge is
 * moved to the nearby word boundary (up to two words away) where the record's own first (last) units and its stored
 * context both line up best; on a tie it stays. Cost: up to twenty probes of 32 units.
 */
function refinedEdges(
  articleText: string,
  span: TextOffsets,
  text: string,
  probes: ContextProbes,
  edges: RecordEdges,
): TextOffsets {
  const { startsWord, endsWord } = edges;
  const head = text.slice(0, CONTEXT_PROBE);
  const tail = text.slice(-CONTEXT_PROBE);
  const startCost = (start: number) =>
    errorsFromStart(compactAfter(articleText, start, head.length + EDGE_SLACK), head) +
    CONTEXT_EDGE_WEIGHT *
      errorsToEnd(compactBefore(articleText, start, probes.prefix.length + EDGE_SLACK), probes.prefix) +
    (startsWord && isInsideWord(articleText, start) ? MID_WORD_COST : 0) +
    (edges.startsBlock && !afterLineBreak(articleText, start) ? MID_WORD_COST : 0) +
    WORD_COST * wordDistance(edges.firstWords, wordsAfter(articleText, start));
  const endCost = (end: number) =>
    errorsToEnd(compactBefore(articleText, end, tail.length + EDGE_SLACK), tail) +
    CONTEXT_EDGE_WEIGHT *
      errorsFromStart(compactAfter(articleText, end, probes.suffix.length + EDGE_SLACK), probes.suffix) +
    (endsWord && isInsideWord(articleText, end) ? MID_WORD_COST : 0) +
    (edges.endsBlock && !beforeLineBreak(articleText, end) ? MID_WORD_COST : 0) +
    WORD_COST * wordDistance(edges.lastWords, wordsBefore(articleText, end));
  // An edge where the record's own units already line up exactly stays: only an edge that
  // disagrees has a changed word at it to be placed around. Of edges that cost the same, one at
  // a word boundary beats one inside a word (for a record whose edge was at one), then the one
  // that keeps the record's words beside it ("8. Italy|" edited to "8. includes|", not "8. incl|"
  // nor "8.|"), then the matcher's own.
  const pick = (
    options: number[],
    cost: (at: number) => number,
    atWord: boolean,
    words: (at: number) => number,
  ) => {
    const weighed = options.map((at) => ({
      at,
      cost: cost(at),
      inside: atWord && isInsideWord(articleText, at) ? 1 : 0,
      words: words(at),
    }));
    return weighed.reduce((best, option) =>
      option.cost < best.cost ||
      (option.cost === best.cost &&
        (option.inside < best.inside || (option.inside === best.inside && option.words < best.words)))
        ? option
        : best,
    ).at;
  };
  const headFits = errorsAt(compactAfter(articleText, span.start, head.length), head) === 0;
  const tailFits = errorsAt(compactBefore(articleText, span.end, tail.length), tail) === 0;
  const start = headFits
    ? span.start
    : pick(nearbyWordStarts(articleText, span.start), startCost, startsWord, (at) =>
        wordDistance(edges.firstWords, wordsAfter(articleText, at)),
      );
  const end = tailFits
    ? span.end
    : pick(nearbyWordEnds(articleText, span.end), endCost, endsWord, (at) =>
        wordDistance(edges.lastWords, wordsBefore(articleText, at)),
      );
  return end > start ? { start, end } : span;
}

/** The weaker of the two ends' agreement with the record's own first and last units, 0 to 1. */
function edgeAgreement(articleText: string, { start, end }: TextOffsets, text: string): number {
  const head = text.slice(0, CONTEXT_PROBE);
  const tail = text.slice(-CONTEXT_PROBE);
  const headErrors = errorsAt(compactAfter(articleText, start, head.length), head);
  const tailErrors = errorsAt(compactBefore(articleText, end, tail.length), tail);
  return Math.min(1 - headErrors / head.length, 1 - tailErrors / tail.length);
}

interface Place {
  /** Compact offsets. */
  start: number;
  end: number;
  errors: number;
}

const TOO_MANY = 'too many';

/** Places of `query` in `text[from, to)` with at most `allowed` errors, or TOO_MANY beyond MAX_PLACES. */
function placesIn(
  article: ArticleSearchText,
  query: string,
  from: number,
  to: number,
  allowed = maxErrors(query.length),
): Place[] | typeof TOO_MANY {
  const { text } = article.compact;
  const whole = from === 0 && to === text.length;
  const haystack = whole ? text : text.slice(from, to);
  // The whole text's searches are the costly ones: made once, and apart when the drawing pauses.
  const searchHaystack = (pattern: string, errors: number) =>
    whole ? article.searchWhole(pattern, errors) : search(haystack, pattern, errors);
  const shift = (places: Place[]) =>
    places.map((place) => ({ start: place.start + from, end: place.end + from, errors: place.errors }));
  if (allowed === 0) {
    // Exact places: the platform's substring search, far cheaper than the matcher's bookkeeping.
    const exact: Place[] = [];
    for (let at = haystack.indexOf(query); at >= 0; at = haystack.indexOf(query, at + 1)) {
      if (exact.length === MAX_PLACES) return TOO_MANY;
      exact.push({ start: at, end: at + query.length, errors: 0 });
    }
    return shift(exact);
  }
  if (query.length <= LONG_QUERY) {
    const places = searchHaystack(query, allowed);
    return places.length > MAX_PLACES ? TOO_MANY : shift(places);
  }
  // Head and tail slices: a place for the whole text starts at a head and ends at a tail about
  // the text's length later. Each joined pair is then measured against the whole text, in a
  // window of the allowed errors around it (cost: length × length / 32 per pair, 8 pairs at most).
  const sliceAllowed = Math.min(maxErrors(SLICE), Math.ceil((allowed * SLICE) / query.length));
  const heads = searchHaystack(query.slice(0, SLICE), sliceAllowed);
  const tails = searchHaystack(query.slice(-SLICE), sliceAllowed);
  if (heads.length > MAX_PLACES || tails.length > MAX_PLACES) return TOO_MANY;
  const pairs: { start: number; end: number; errors: number }[] = [];
  for (const head of heads) {
    for (const tail of tails) {
      if (Math.abs(tail.end - head.start - query.length) <= allowed) {
        pairs.push({ start: head.start, end: tail.end, errors: head.errors + tail.errors });
      }
    }
  }
  pairs.sort((a, b) => a.errors - b.errors);
  const places: Place[] = [];
  for (const pair of pairs.slice(0, 8)) {
    const windowStart = Math.max(0, pair.start - allowed);
    const window = haystack.slice(windowStart, pair.end + allowed);
    for (const match of search(window, query, allowed)) {
      places.push({ start: match.start + windowStart, end: match.end + windowStart, errors: match.errors });
    }
  }
  return shift(places);
}

type ScoredPlace = WeighedPlace;

/**
 * The places of the text near where it is expected (first: that narrow search is cheap and
 * usually finds it), then all over the article with no more errors than the best near place
 * plus the slack, so that any place that could rival it is seen too.
 */
function candidatePlaces(article: ArticleSearchText, query: string, expected: number | undefined): Place[] {
  const { compact } = article;
  let near: Place[] | typeof TOO_MANY = [];
  if (expected !== undefined) {
    const at = compactIndexAt(compact, expected);
    const from = Math.max(0, at - query.length - LOCAL_REACH);
    const to = Math.min(compact.text.length, at + 2 * query.length + LOCAL_REACH);
    near = placesIn(article, query, from, to);
  }
  let allowed = maxErrors(query.length);
  if (near !== TOO_MANY && near.length > 0) {
    const fewest = near.reduce((least, place) => Math.min(least, place.errors), Number.POSITIVE_INFINITY);
    allowed = Math.min(allowed, fewest + Math.floor(query.length * ELSEWHERE_SLACK));
  }
  const all = placesIn(article, query, 0, compact.text.length, allowed);
  const places = [...(all === TOO_MANY ? [] : all), ...(near === TOO_MANY ? [] : near)];
  const seen = new Set<string>();
  return places.filter((place) => {
    const key = `${place.start}:${place.end}`;
    if (seen.has(key) || place.end <= place.start) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Most errors a short stored side may have at the copy it tells: none for a side of a few units,
 * else one in three (a misspelt word: "nutting" for "nothing", "untl the" for "until the"); the
 * margin below still asks every other copy to fit it worse.
 */
const shortSideErrors = (units: number) => (units < 4 ? 0 : Math.floor(units / 3));

/**
 * The one exact copy of a short text that its short stored context (each side shorter than the
 * edge probe, such as another client stores) tells from the others: the units stored right before
 * it end at its start, and those after it begin at its end, each within a letter or two, while
 * every other copy misses by more. The context check of a place (which counts a side of fewer
 * than 8 units as none, and asks a short text for 0.85 of its side) cannot tell such copies
 * apart. Cost: per exact copy (at most MAX_PLACES), two edit distances of at most 32 × 40 units.
 */
function copyToldByShortContext(
  article: ArticleSearchText,
  text: string,
  prefix?: string | null,
  suffix?: string | null,
): TextOffsets | undefined {
  const before = withoutWhitespace(prefix ?? '');
  const after = withoutWhitespace(suffix ?? '');
  if ((!before && !after) || before.length >= CONTEXT_PROBE || after.length >= CONTEXT_PROBE)
    return undefined;
  const { compact } = article;
  const copies: { at: number; errors: number; told: boolean }[] = [];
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
      at,
      errors: beforeErrors + afterErrors,
      told: beforeErrors <= shortSideErrors(before.length) && afterErrors <= shortSideErrors(after.length),
    });
  }
  const told = copies.filter((copy) => copy.told);
  if (told.length !== 1) return undefined;
  const [copy] = told;
  if (copies.some((other) => other !== copy && other.errors < copy!.errors + SHORT_SIDE_MARGIN))
    return undefined;
  return originalSpan(compact, copy!.at, copy!.at + text.length);
}

/** The text stands exactly once in the whitespace-free article text. */
const standsOnce = (compact: string, text: string) => {
  const at = compact.indexOf(text);
  return at >= 0 && compact.indexOf(text, at + 1) < 0;
};

/**
 * Finds `query.text` in the article. Score of a place, 0 to 1: the weighted mean of its text
 * agreement (1 − errors / length), its context agreement and its closeness to the expected start
 * (1 / (1 + distance / POSITION_SCALE)); a part that cannot be measured is left out of the mean.
 * The best place is taken only when its context agrees (or, without stored context, the text is
 * long enough to tell its place alone) and no other place comes close to its score.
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

  const scored: ScoredPlace[] = places.map((place) => {
    const span = originalSpan(compact, place.start, place.end);
    const textAgreement = 1 - place.errors / text.length;
    const context = contextAgreement(articleText, span, probes);
    let score = TEXT_WEIGHT * textAgreement;
    let weights = TEXT_WEIGHT;
    if (context !== undefined) {
      score += CONTEXT_WEIGHT * context;
      weights += CONTEXT_WEIGHT;
    }
    if (query.expectedStart !== undefined) {
      const weight = POSITION_WEIGHT * (query.positionTrust ?? 1);
      score += weight / (1 + Math.abs(span.start - query.expectedStart) / POSITION_SCALE);
      weights += weight;
    }
    return { ...span, score: score / weights, textAgreement, context };
  });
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
