import { ANCHOR_INDEX_ATTRIBUTE } from '../highlightAttributes';

/** The page element that the article's stored HTML carries around its content. */
export const READABILITY_PAGE_ID = 'readability-page-1';

/** Vertical position of the selection's start within the article page, 0 to 100. */
export function selectionPositionPercent(selection: Selection | null | undefined): number | undefined {
  const page = document.getElementById(READABILITY_PAGE_ID);
  if (!page || !selection || selection.rangeCount === 0) return undefined;
  const pageRect = page.getBoundingClientRect();
  const ratio = (selection.getRangeAt(0).getBoundingClientRect().top - pageRect.top) / pageRect.height;
  // A page without height gives no position rather than a made-up one.
  if (!Number.isFinite(ratio)) return undefined;
  return Math.min(100, Math.max(0, 100 * ratio));
}

/** Anchor index of the nearest numbered element at or above the selection's start. */
export function selectionAnchorIndex(selection: Selection | null | undefined): number | undefined {
  if (!selection || selection.rangeCount === 0) return undefined;
  const container = selection.getRangeAt(0).startContainer;
  let element: Element | null =
    container.nodeType === Node.ELEMENT_NODE ? (container as Element) : container.parentElement;
  for (; element; element = element.parentElement) {
    const index = Number(element.getAttribute(ANCHOR_INDEX_ATTRIBUTE));
    if (index > 0) return index;
  }
  return undefined;
}
