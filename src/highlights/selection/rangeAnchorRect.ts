/** A rectangle in page coordinates (viewport coordinates plus the page's scroll offsets). */
export interface PageRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export const ZERO_PAGE_RECT: PageRect = { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };

/** Room for the bar above a reversed selection's first line. */
const RECT_LIFT = 60;
/** Gap between a forward selection's last line and the bar below it. */
const RECT_DROP = 5;

/** Where the bar attaches: the range's first line box when `first`, else its last. */
export function rangeAnchorRect(range?: Range | null, first = false): PageRect {
  if (!range) return ZERO_PAGE_RECT;
  const rects = range.getClientRects();
  const rect = first ? rects[0] : rects[rects.length - 1];
  if (!rect) return ZERO_PAGE_RECT;
  return {
    left: window.scrollX + rect.left,
    top: window.scrollY + rect.top - RECT_LIFT,
    right: window.scrollX + rect.right,
    bottom: window.scrollY + rect.bottom + RECT_DROP,
    width: rect.width,
    height: rect.height,
  };
}
