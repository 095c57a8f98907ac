// Which saved highlights a drawing left off the page.
import type { RenderedHighlight } from '../drawSavedHighlights';
import type { Highlight } from '../highlight';

/**
 * The "HIGHLIGHT" records of the list, in list order, that the drawing did not place. Item notes
 * are never drawn, so they are never missing.
 */
export function unplacedRecords(
  highlights: readonly Highlight[],
  rendered: readonly Pick<RenderedHighlight, 'id'>[],
): Highlight[] {
  const placed = new Set(rendered.map((highlight) => highlight.id));
  return highlights.filter((highlight) => highlight.type === 'HIGHLIGHT' && !placed.has(highlight.id));
}
