import { endSnapperFor } from './wordBoundaries';

const textOf = (node: Node): string | undefined =>
  node.nodeType === Node.TEXT_NODE ? (node.nodeValue ?? '') : undefined;

/**
 * Widens the range to whole words in place; the range is the live selection's, so the visible
 * selection widens too. An end in an element (not a text node) stays where it is.
 */
export function snapToWordBoundaries(range: Range): void {
  const snapEnd = endSnapperFor(range.toString());
  if (!snapEnd) return;
  const { startContainer, endContainer } = range;
  const start = snapEnd(range.startOffset, false, textOf(startContainer));
  const end = snapEnd(range.endOffset, true, textOf(endContainer));
  // A refused step leaves the range as that step left it; creation goes on with it.
  try {
    range.setStart(startContainer, start);
  } catch {}
  try {
    range.setEnd(endContainer, end);
  } catch {}
}
