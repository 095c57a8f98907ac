import { HIGHLIGHT_ID_ATTRIBUTE, HIGHLIGHT_NOTE_ID_ATTRIBUTE } from '../highlightAttributes';
import { elementsWithAttributeValue } from './highlightElements';

export const NO_PARENT_NODE = 'highlight span has no parent node';

/**
 * Unwraps every element of the given highlights, keeping the freed text nodes where they were.
 * Adjacent text nodes are left unmerged: the article text and paragraphs are the same either way,
 * and other highlights' entries may still point at them.
 */
export function removeHighlights(highlightIds: readonly string[]): void {
  for (const id of highlightIds) {
    for (const marker of elementsWithAttributeValue(HIGHLIGHT_NOTE_ID_ATTRIBUTE, id)) marker.remove();
    for (const element of elementsWithAttributeValue(HIGHLIGHT_ID_ATTRIBUTE, id)) {
      while (element.firstChild) {
        const parent = element.parentNode;
        if (!parent) throw new Error(NO_PARENT_NODE);
        parent.insertBefore(element.firstChild, element);
      }
      element.remove();
    }
  }
}
