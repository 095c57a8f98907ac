// Where the floating bar goes: at its anchor point when that works, else flipped to the other side
// of the text it belongs to, always inside the visible part of the page. Page coordinates (CSS px
// from the document's top-left corner) throughout.
import type { PageRect } from './HighlightBar';

export interface Size {
  width: number;
  height: number;
}

/** The visible part of the page, in page coordinates. */
export interface PageViewport {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PlacementInput {
  anchor: { pageX: number; pageY: number };
  size: Size;
  viewport: PageViewport;
  /** The selection or highlight the bar must not cover. */
  avoid?: PageRect;
}

/** Room kept between the bar and the viewport's edges. */
const VIEWPORT_MARGIN = 8;
/** Room kept between the bar and the text it belongs to after a flip (the layer's own gap below). */
const TEXT_GAP = 5;

/** `value` moved into [low, high]; `low` when the range is empty (the bar is larger than the room). */
function clamp(value: number, low: number, high: number): number {
  return high < low ? low : Math.min(Math.max(value, low), high);
}

const overlaps = (start: number, end: number, otherStart: number, otherEnd: number) =>
  start < otherEnd && end > otherStart;

export function placeFloatingBar({ anchor, size, viewport, avoid }: PlacementInput): {
  left: number;
  top: number;
} {
  const left = clamp(
    anchor.pageX,
    viewport.left + VIEWPORT_MARGIN,
    viewport.left + viewport.width - VIEWPORT_MARGIN - size.width,
  );
  const minTop = viewport.top + VIEWPORT_MARGIN;
  const maxTop = viewport.top + viewport.height - VIEWPORT_MARGIN - size.height;
  const fits = (top: number) => top >= minTop && top <= maxTop;
  const covers = (top: number) =>
    avoid !== undefined &&
    overlaps(left, left + size.width, avoid.left, avoid.right) &&
    overlaps(top, top + size.height, avoid.top, avoid.bottom);

  const candidates = [anchor.pageY];
  if (avoid) {
    const below = avoid.bottom + TEXT_GAP;
    const above = avoid.top - TEXT_GAP - size.height;
    // The anchor tells which side the layer chose; the other side is the flip.
    const anchorBelow = anchor.pageY >= (avoid.top + avoid.bottom) / 2;
    candidates.push(...(anchorBelow ? [below, above] : [above, below]));
  }
  const top = candidates.find((candidate) => fits(candidate) && !covers(candidate));
  // No side has room (the text fills the view, or it has been scrolled out of it): stay in view
  // at the nearest edge, which covers the text only when it fills the whole view.
  return { left, top: top ?? clamp(anchor.pageY, minTop, maxTop) };
}
