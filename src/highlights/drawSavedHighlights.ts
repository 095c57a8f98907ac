// Draws the item's saved highlights when the article opens.

import { errorText } from '../shell/errorText';
import { anchorSavedHighlights } from './anchoring/anchorSavedHighlights';
import { articleContainerElement, collectArticleText } from './anchoring/collectArticleText';
import { findTextNodeIndex } from './anchoring/findTextNodeIndex';
import { recordOwnText, storedPositionOffset } from './anchoring/recordText';
import { ArticleSearchText } from './anchoring/textSearch';
import type { Highlight } from './highlight';
import { HIGHLIGHT_ID_ATTRIBUTE } from './highlightAttributes';
import { wrapHighlightedText } from './rendering/wrapHighlightedText';

/** Where a drawn highlight lies in the article text. */
export interface RenderedHighlight {
  id: string;
  start: number;
  end: number;
}

type DrawableHighlight = Highlight & { id: string; patch: string };

/** Only highlights anchored in the text are drawn; item notes and records without a patch are not. */
export function isDrawableHighlight(highlight: unknown): highlight is DrawableHighlight {
  if (typeof highlight !== 'object' || highlight === null) return false;
  const record = highlight as Partial<Highlight>;
  return record.type === 'HIGHLIGHT' && typeof record.id === 'string' && typeof record.patch === 'string';
}

function drawnHighlightIds(): Set<string> {
  const ids = new Set<string>();
  for (const element of document.querySelectorAll(`[${HIGHLIGHT_ID_ATTRIBUTE}]`)) {
    ids.add(element.getAttribute(HIGHLIGHT_ID_ATTRIBUTE) ?? '');
  }
  return ids;
}

/**
 * Draws every drawable highlight in list order and returns their offsets. The result is the
 * same as rendering them one by one, but the page is walked once instead of once per highlight:
 * drawing never changes the article text, so every highlight is placed against the one collected
 * text (and its one whitespace-free copy for text searches), and the wrapping keeps the collected
 * entries in step with the split text nodes.
 * Each is placed by its patch when that holds the record's own text, else by searching that text
 * (see anchorSavedHighlight.ts). A highlight that is already on the page is only located. One that
 * cannot be placed with confidence is not drawn, its record is left as it is, and the console
 * says which and why; nothing here throws, a missing container included.
 */
export function drawSavedHighlights(highlights: readonly unknown[]): RenderedHighlight[] {
  const drawable = highlights.filter(isDrawableHighlight);
  if (drawable.length === 0) return [];
  let model: ReturnType<typeof collectArticleText>;
  let container: HTMLElement;
  try {
    container = articleContainerElement();
    model = collectArticleText();
  } catch (error) {
    console.error('Highlights not drawn:', errorText(error));
    return [];
  }
  const article = new ArticleSearchText(model.articleText);
  const startIndices = model.textNodes.map((entry) => entry.startIndex);
  const drawn = drawnHighlightIds();
  const rendered: RenderedHighlight[] = [];
  // Every highlight is placed first (offsets only), then the page is changed in one pass.
  const outcomes = anchorSavedHighlights(
    article,
    drawable.map((highlight) => ({
      patch: highlight.patch,
      ownText: recordOwnText(highlight),
      prefix: highlight.prefix,
      suffix: highlight.suffix,
      expectedStart: () => storedPositionOffset(container, highlight),
    })),
  );
  for (const [i, highlight] of drawable.entries()) {
    try {
      const placed = outcomes[i]!;
      if (!placed.placed) {
        console.warn(`Highlight ${highlight.id} not drawn:`, placed.reason);
        continue;
      }
      const { start, end } = placed;
      const textNodeIndex = findTextNodeIndex(startIndices, start);
      findTextNodeIndex(startIndices, end);
      if (!drawn.has(highlight.id)) {
        const look = {
          id: highlight.id,
          hasNote: typeof highlight.annotation === 'string' && highlight.annotation !== '',
          color: typeof highlight.color === 'string' ? highlight.color : undefined,
        };
        if (wrapHighlightedText(model.textNodes, textNodeIndex, start, end, look, startIndices) > 0) {
          drawn.add(highlight.id);
        }
      }
      rendered.push({ id: highlight.id, start, end });
    } catch (error) {
      console.warn(`Highlight ${highlight.id} not drawn:`, errorText(error));
    }
  }
  return rendered;
}
