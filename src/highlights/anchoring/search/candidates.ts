// The places the search weighs for a record's text: its approximate occurrences within the
// error budget (near where it is expected, then all over the article), and for a short text
// whose short stored context tells its copies apart, the one exact copy it tells. Pure.
import search from 'approx-string-match';
import { compactIndexAt, originalSpan, withoutWhitespace } from '../compactText';
import {
  CONTEXT_PROBE,
  EDGE_SLACK,
  ELSEWHERE_SLACK,
  ERROR_SHARE,
  LOCAL_REACH,
  LONG_QUERY,
  MAX_PLACES,
  SHORT_SIDE_MARGIN,
} from '../model/limits';
import type { TextOffsets } from '../textModel';
import type { ArticleSearchText } from './articleSearchText';
import { errorsFromStart, errorsToEnd } from './measures';

/** A long text is searched as a head and a tail slice of half the longest query each. */
const SLICE = LONG_QUERY / 2;

const maxErrors = (length: number) => Math.floor(length * ERROR_SHARE);

export interface Place {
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

/**
 * The places of the text near where it is expected (first: that narrow search is cheap and
 * usually finds it), then all over the article with no more errors than the best near place
 * plus the slack, so that any place that could rival it is seen too.
 */
export function candidatePlaces(
  article: ArticleSearchText,
  query: string,
  expected: number | undefined,
): Place[] {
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
export function copyToldByShortContext(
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
export const standsOnce = (compact: string, text: string) => {
  const at = compact.indexOf(text);
  return at >= 0 && compact.indexOf(text, at + 1) < 0;
};
