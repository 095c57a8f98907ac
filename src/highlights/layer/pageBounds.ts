import type { PageRect } from '../bar/HighlightBar';
import { highlightElements } from '../rendering/highlightElements';

function toPage(rect: DOMRect): PageRect {
  return {
    top: rect.top + window.scrollY,
    right: rect.right + window.scrollX,
    bottom: rect.bottom + window.scrollY,
    left: rect.left + window.scrollX,
  };
}

/** The page box of a range; nothing when it has no boxes (detached, hidden). */
export function rangePageBounds(range: Range): PageRect | undefined {
  const rect = range.getBoundingClientRect();
  return rect.width === 0 && rect.height === 0 ? undefined : toPage(rect);
}

/** The page box around every element of a highlight; nothing when it is not drawn. */
export function highlightPageBounds(id: string): PageRect | undefined {
  let bounds: PageRect | undefined;
  for (const element of highlightElements(id)) {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) continue;
    const box = toPage(rect);
    bounds = bounds
      ? {
          top: Math.min(bounds.top, box.top),
          right: Math.max(bounds.right, box.right),
          bottom: Math.max(bounds.bottom, box.bottom),
          left: Math.min(bounds.left, box.left),
        }
      : box;
  }
  return bounds;
}
