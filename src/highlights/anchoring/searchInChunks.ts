// The approximate matcher's search of a long text made in chunks, so that a caller can pause
// between them. Pure.
import search, { type Match } from 'approx-string-match';

/** Units of text per chunk: about 1–2 ms of the matcher on a phone-speed processor at 1×. */
export const SEARCH_CHUNK = 16384;

/**
 * The same matches as `search(text, pattern, maxErrors)` (the places with the fewest errors, by
 * end), one chunk of the text per step. Why the same: a match has at most pattern + maxErrors
 * units, so each chunk is searched from that far before the ends it owns (those in
 * (chunkStart, chunkEnd]); for an owned end the matcher then sees every start the whole text
 * offers it, and finds its start in the same stretch. A chunk's matches at ends it does not own
 * have no fewer errors than on the whole text, so they can only hide owned ends that have more
 * errors than the fewest; the owned ends are merged keeping the fewest errors overall.
 */
export function* searchInChunks(
  text: string,
  pattern: string,
  maxErrors: number,
  chunk = SEARCH_CHUNK,
): Generator<void, Match[], void> {
  if (pattern.length === 0 || text.length <= chunk) return search(text, pattern, maxErrors);
  const reach = pattern.length + maxErrors;
  let fewest = Number.POSITIVE_INFINITY;
  let kept: Match[] = [];
  for (let owned = 0; owned < text.length; owned += chunk) {
    const ownedEnd = Math.min(text.length, owned + chunk);
    const from = Math.max(0, owned - reach);
    for (const match of search(text.slice(from, ownedEnd), pattern, maxErrors)) {
      const end = match.end + from;
      if (end <= owned) continue;
      if (match.errors < fewest) {
        fewest = match.errors;
        kept = [];
      }
      if (match.errors === fewest) kept.push({ start: match.start + from, end, errors: match.errors });
    }
    if (ownedEnd < text.length) yield;
  }
  return kept;
}
