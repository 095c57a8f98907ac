/**
 * The element's top in document coordinates as the offset chain gives it: its own top offset
 * plus those of each offset ancestor. An element without an offset parent (not rendered, or
 * fixed) counts as 0. Integer-valued: offsetTop is rounded by the engine.
 */
export function documentOffsetTop(element: Element): number {
  if (!(element instanceof HTMLElement) || element.offsetParent === null) return 0;
  let top = 0;
  for (let node: Element | null = element; node instanceof HTMLElement; node = node.offsetParent) {
    top += node.offsetTop;
  }
  return top;
}
