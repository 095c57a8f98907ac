import { HIGHLIGHT_ID_ATTRIBUTE } from '../highlightAttributes';

/** Every element of the highlight, in document order; empty when it is not drawn. */
export function highlightElements(highlightId: string): Element[] {
  return elementsWithAttributeValue(HIGHLIGHT_ID_ATTRIBUTE, highlightId);
}

/**
 * Compares values in script rather than building a selector: ids come from stored records and
 * may hold characters that a selector would read as syntax.
 */
export function elementsWithAttributeValue(attribute: string, value: string): Element[] {
  return Array.from(document.querySelectorAll(`[${attribute}]`)).filter(
    (element) => element.getAttribute(attribute) === value,
  );
}
