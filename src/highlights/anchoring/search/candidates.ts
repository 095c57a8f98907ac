// The places the search weighs for a record's text: its approximate occurrences within the
// error budget, near where it is expected, then all over the article. Pure.
import search from 'approx-string-match';
import { compactIndexAt } from '../compactText';
import { ELSEWHERE_SLACK, ERROR_SHARE, LOCAL_REACH, LONG_QUERY, MAX_PLACES } from '../model/limits';
import type { ArticleSearchText } from './articleSearchText';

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
