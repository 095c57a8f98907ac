import { articleContainerElement } from '../anchoring/collectArticleText';
import { moveToNearestAnchor } from './moveToNearestAnchor';

export const NO_ARTICLE_CONTENT_ELEMENT = 'Unable to find the article content element';
export const RECOMMENDATIONS_CONTAINER_ID = 'recommendations-container';

/** The platform finishes updating the selection for the gesture within this time. */
export const CAPTURE_DELAY_MS = 100;

export interface CapturedSelection {
  /** The selection's first range, live: changing it changes the visible selection. */
  range: Range;
  /** The moving end (focus) lies before the anchor. */
  isReverseSelected: boolean;
  selection: Selection;
}

/** Reads the selection after the capture delay. */
export function captureSelection(): Promise<CapturedSelection | undefined> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(readCapturedSelection(document.getSelection()));
      } catch (error) {
        reject(error);
      }
    }, CAPTURE_DELAY_MS);
  });
}

/**
 * The selection as a highlight candidate, or nothing when it is empty, touches the other
 * readers' comments, or reaches outside the article container.
 */
export function readCapturedSelection(selection: Selection | null): CapturedSelection | undefined {
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return undefined;
  const container = articleContainerElement(NO_ARTICLE_CONTENT_ELEMENT);
  const recommendations = document.getElementById(RECOMMENDATIONS_CONTAINER_ID);
  const around = document.createRange();
  around.selectNode(container);
  const range = selection.getRangeAt(0);
  if (recommendations && range.intersectsNode(recommendations)) return undefined;
  const isWithin =
    range.compareBoundaryPoints(Range.START_TO_START, around) >= 0 &&
    range.compareBoundaryPoints(Range.END_TO_END, around) <= 0;
  // Checked before the repair below: a selection that is not captured keeps its ends untouched.
  if (!isWithin) return undefined;
  const focusNode = selection.focusNode;
  const isReverseSelected = range.startContainer === focusNode && range.endOffset === selection.anchorOffset;

  if (focusNode?.nodeType === Node.TEXT_NODE) {
    const edge = isReverseSelected ? (focusNode.nodeValue ?? '').length : 0;
    const anchorSide = isReverseSelected ? range.endContainer : range.startContainer;
    if (anchorSide !== focusNode && selection.focusOffset === edge) {
      moveToNearestAnchor(range, focusNode, isReverseSelected);
    }
  }
  return { range, isReverseSelected, selection };
}
