// Places the saved highlights of one drawing together: each by itself first, then again those
// left unplaced, now told how the text moved around them by the ones placed firmly nearby (a
// repeated text's patch place can be trusted where its neighbours say the text went). Pure.

import { errorText } from '../../shell/errorText';
import { anchorSavedHighlight } from './anchorSavedHighlight';
import {
  type AnchorOutcome,
  NEARBY_SHIFT_DRIFT,
  NEARBY_SHIFT_REACH,
  type NearbyShift,
  type SavedAnchor,
} from './savedAnchor';
import type { ArticleSearchText } from './textSearch';

/** One record that cannot be placed (a patch the library chokes on) never stops the others. */
function placeOne(article: ArticleSearchText, saved: SavedAnchor): AnchorOutcome {
  try {
    return anchorSavedHighlight(article, saved);
  } catch (error) {
    return { placed: false, reason: errorText(error) };
  }
}

/** Where a firmly placed highlight was made, and how far it moved. */
interface FirmPlace {
  madeAt: number;
  shift: number;
}

/**
 * The shift of the firm places nearest before and after `madeAt` (`firm` sorted by `madeAt`):
 * the nearer one's, when both sides have one and they agree within the reach their distance
 * allows (else text was added or removed between them, and neither says how this place moved).
 */
export function nearbyShift(firm: readonly FirmPlace[], madeAt: number): NearbyShift | undefined {
  let low = 0;
  let high = firm.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (firm[middle]!.madeAt < madeAt) low = middle + 1;
    else high = middle;
  }
  const before = firm[low - 1];
  const after = firm[low];
  const reachOver = (distance: number) => NEARBY_SHIFT_REACH + NEARBY_SHIFT_DRIFT * distance;
  if (before && after && Math.abs(before.shift - after.shift) > reachOver(after.madeAt - before.madeAt)) {
    return undefined;
  }
  const nearer = before && (!after || madeAt - before.madeAt <= after.madeAt - madeAt) ? before : after;
  return nearer && { shift: nearer.shift, reach: reachOver(Math.abs(madeAt - nearer.madeAt)) };
}

/**
 * Outcomes in the order of `anchors`. Each highlight is placed by itself; when some were placed
 * firmly and others not, those others are placed again with the firm ones' shifts (a repeated
 * text, a search that weighed the stored position). Cost: one placement per highlight, and a
 * second one, without the patch application, for each one not placed firmly (on an unchanged
 * page only repeated texts and bare words, which their unmoved patch places at once).
 */
export function anchorSavedHighlights(
  article: ArticleSearchText,
  anchors: readonly SavedAnchor[],
): AnchorOutcome[] {
  const memos = anchors.map(() => ({}));
  const outcomes = anchors.map((saved, i) => placeOne(article, { ...saved, memo: memos[i] }));
  const firm: FirmPlace[] = [];
  for (const outcome of outcomes) {
    if (outcome.placed && outcome.shift !== undefined) {
      firm.push({ madeAt: outcome.start - outcome.shift, shift: outcome.shift });
    }
  }
  if (firm.length === 0 || firm.length === outcomes.length) return outcomes;
  firm.sort((a, b) => a.madeAt - b.madeAt);
  const shiftNear = (madeAt: number) => nearbyShift(firm, madeAt);
  return outcomes.map((outcome, i) =>
    outcome.placed && outcome.shift !== undefined
      ? outcome
      : placeOne(article, { ...anchors[i]!, nearbyShift: shiftNear, memo: memos[i] }),
  );
}
