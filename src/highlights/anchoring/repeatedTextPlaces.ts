// Places for a saved highlight whose text the article repeats: the patch's place when no other
// copy stands near where it was made, or the one copy where the highlights around it say the
// text went. Pure.
import { compactIndexAt, originalSpan } from './compactText';
import { type FirstHunk, WIDE_MATCH_DISTANCE } from './patchText';
import { isBareShortText, nearWhereMade, repeatedWhenMade, spanHolds } from './placeChecks';
import { MAX_COPIES, NEAR_ORIGIN } from './placementLimits';
import type { SavedAnchor } from './savedAnchor';
import type { TextOffsets } from './textModel';
import type { ArticleSearchText } from './textSearch';

/**
 * The patch landed close to where it was made (words edited around it moved it a few units), on
 * an exact copy of the record's text whose context agrees, and no other copy of that text stands
 * within WIDE_MATCH_DISTANCE of where it was made: the text repeats elsewhere (a menu's link in the
 * footer), but the patch's place is the one the highlight was on. (Text added above moves the
 * own copy away and may slide a repeated copy into its old place, so a copy anywhere within the
 * library's own wide match distance may be the one the highlight was on.) Cost: a scan of the
 * whitespace-free text per copy, at most MAX_COPIES.
 */
export function patchPlaceIsNearestCopy(
  article: ArticleSearchText,
  saved: SavedAnchor,
  located: TextOffsets,
  ownText: string,
  hunk: FirstHunk,
): boolean {
  const distance = Math.abs(located.start - hunk.start);
  if (distance > NEAR_ORIGIN || !spanHolds(article, saved, located, ownText)) return false;
  if (isBareShortText(saved, ownText) && !nearWhereMade(saved, located, hunk)) return false;
  // A passage repeated with its context when it was made had a copy of its own that may be the
  // one gone: the copy left nearest is then another, unless it stands where the highlight placed
  // firmly on one side or the other says the text went.
  const sides = repeatedWhenMade(hunk) ? saved.sideShifts?.(hunk.markerAt) : undefined;
  if (sides && !sides.some((side) => Math.abs(located.start - hunk.markerAt - side.shift) <= side.reach)) {
    return false;
  }
  const { compact } = article;
  const here = compactIndexAt(compact, located.start);
  const origin = compactIndexAt(compact, hunk.start);
  let copies = 0;
  for (let at = compact.text.indexOf(ownText); at >= 0; at = compact.text.indexOf(ownText, at + 1)) {
    copies += 1;
    if (copies > MAX_COPIES) return false;
    if (at !== here && Math.abs(at - origin) <= WIDE_MATCH_DISTANCE) return false;
  }
  return true;
}

/**
 * The one exact copy of the record's text, with its context agreeing, where the firmly placed
 * highlights before and after it say its text went: the only copy within their reach of there.
 * A copy that slid into the highlight's old place (text added or removed above) is where the
 * text did not go. Cost: a scan of the whitespace-free text per copy near there.
 */
export function placeByNearbyShift(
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
