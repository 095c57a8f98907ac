// A record whose quote reads two ways (its Markdown's text, and the quote as plain text): each
// reading decided by the model (decide.ts) as a record of its own, and the reading whose winner
// stands closest to its text taken. Pure.
import { withoutWhitespace } from '../compactText';
import { boundedDistance } from '../editDistance';
import type { AnchorOutcome, SavedAnchor } from '../savedAnchor';
import type { ArticleSearchText } from '../search/articleSearchText';
import type { TextOffsets } from '../textModel';
import { decide } from './decide';
import { READING_ERRORS_MEASURED } from './limits';

/**
 * Units in which `text` (whitespace-free) differs from the text of the place, up to `bound`
 * (bound + 1 for more). Cost: see boundedDistance.
 */
const errorsAtPlace = (article: ArticleSearchText, place: TextOffsets, text: string, bound: number) =>
  boundedDistance(withoutWhitespace(article.articleText.slice(place.start, place.end)), text, bound);

/**
 * Placing a record whose quote reads two ways (see quoteReadings): each reading is placed, and
 * the one that stands closest where it is placed is taken, the longer on a tie. So a plain-text
 * quote that reads like Markdown ("100. If you look…") is drawn whole wherever its text stands
 * whole, rather than shrunk to the part its Markdown reading leaves ("If you look…"), while this
 * reader's own Markdown ("100\. If you…", "**bold**") stands closer by its decoded text. The
 * plain reading placed alone is taken only where it stands closer than the units its Markdown
 * reading drops: else that reading would fit as well, and its refusal stands. Cost: one placement
 * per reading (the patch applied once), and one banded comparison of each placed reading with
 * its place (length × 129 steps).
 */
export function anchorSavedHighlight(article: ArticleSearchText, saved: SavedAnchor): AnchorOutcome {
  const { ownText } = saved;
  if (ownText === undefined || typeof ownText === 'string') return decide(article, { ...saved, ownText });
  const readings = ownText.map((reading) => {
    const outcome = decide(article, { ...saved, ownText: reading });
    const units = withoutWhitespace(reading);
    const errors = outcome.placed
      ? errorsAtPlace(article, outcome, units, READING_ERRORS_MEASURED)
      : Infinity;
    return { outcome, units, errors };
  });
  const [first, ...others] = readings;
  if (!first) return decide(article, { ...saved, ownText: undefined });
  let taken = first;
  for (const other of others) {
    if (!other.outcome.placed || other.errors > READING_ERRORS_MEASURED) continue;
    const closer = taken.outcome.placed
      ? other.errors < taken.errors ||
        (other.errors === taken.errors && other.units.length > taken.units.length)
      : other.errors < other.units.length - first.units.length;
    if (closer) taken = other;
  }
  return taken.outcome;
}
