// DOM reads that turn the page's geometry into the page coordinates the placement works in.
import type { PageViewport } from './barPlacement';

/**
 * The visible part of the page. The visual viewport is the part the user sees under pinch zoom
 * and excludes scroll bars; web views without it fall back to the layout viewport.
 */
export function pageViewport(): PageViewport {
  const visual = window.visualViewport;
  if (visual) {
    return { left: visual.pageLeft, top: visual.pageTop, width: visual.width, height: visual.height };
  }
  const root = document.documentElement;
  return { left: window.scrollX, top: window.scrollY, width: root.clientWidth, height: root.clientHeight };
}

/**
 * Page coordinates of the origin `left`/`top` of an absolutely positioned element refer to. That
 * is the page itself unless an ancestor is positioned: then it is that ancestor's padding box,
 * which scrolls with the ancestor's own scrolling.
 */
export function containingBlockOrigin(element: HTMLElement): { x: number; y: number } {
  const parent = element.offsetParent;
  if (!(parent instanceof HTMLElement)) return { x: 0, y: 0 };
  // offsetParent names the body also when nothing is positioned; the origin is the page then.
  if (parent === document.body && getComputedStyle(parent).position === 'static') return { x: 0, y: 0 };
  const box = parent.getBoundingClientRect();
  return {
    x: box.left + window.scrollX + parent.clientLeft - parent.scrollLeft,
    y: box.top + window.scrollY + parent.clientTop - parent.scrollTop,
  };
}
