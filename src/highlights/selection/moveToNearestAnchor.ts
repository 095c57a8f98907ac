import { ANCHOR_INDEX_ATTRIBUTE } from '../highlightAttributes';

export const NO_NEAREST_ANCHOR = 'Unable to find nearest anchor element for node: ';

/** Enough to recognise the node in a log: its name and the start of its text. */
export function describeNode(node: Node): string {
  const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
  const snippet = text.length > 40 ? `${text.slice(0, 40)}…` : text;
  return snippet ? `${node.nodeName} "${snippet}"` : node.nodeName;
}

function anchoredElement(index: number): Element | null {
  // `index` is an integer here, so the selector cannot carry anything else.
  return Number.isInteger(index) ? document.querySelector(`[${ANCHOR_INDEX_ATTRIBUTE}="${index}"]`) : null;
}

function lastDirectTextNode(element: Element): Text | undefined {
  for (let child = element.lastChild; child; child = child.previousSibling) {
    if (child.nodeType === Node.TEXT_NODE) return child as Text;
  }
  return undefined;
}

/**
 * Pulls back the end of a selection that spilled by zero characters into the next block (or,
 * reversed, its start out of the previous one), so the highlight does not take in an empty
 * stretch of the neighbouring block. Works on the anchor numbering of the article elements.
 */
export function moveToNearestAnchor(range: Range, node: Node, isReverseSelected: boolean): void {
  const fail = (): never => {
    throw new Error(NO_NEAREST_ANCHOR + describeNode(node));
  };
  const anchored = node.parentElement?.closest(`[${ANCHOR_INDEX_ATTRIBUTE}]`);
  if (!anchored) fail();
  let index = Number(anchored!.getAttribute(ANCHOR_INDEX_ATTRIBUTE));

  if (isReverseSelected) {
    const next = anchoredElement(index + 1) ?? fail();
    range.setStart(next, 0);
    return;
  }

  let previous: Element | null;
  do {
    index -= 1;
    previous = anchoredElement(index);
    if (!previous) fail();
  } while (previous!.contains(node));
  const target = previous!;
  if (!target.textContent) {
    range.setEnd(target, 0);
    return;
  }
  const text = lastDirectTextNode(target);
  if (text) range.setEnd(text, text.length);
}
