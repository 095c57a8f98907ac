import type { TextNodeEntry } from '../anchoring/textModel';

export interface TextPart {
  text: string;
  /** True for the stretch inside the highlight. */
  highlight: boolean;
}

export interface SplitTextNode {
  node: Text;
  textPartsToHighlight: TextPart[];
}

/**
 * Cuts one entry's text into the stretches before, inside and after the highlight. The node
 * where the highlight ends always gets a trailing plain part, even an empty one.
 */
export function splitTextNodeForHighlight(
  textNodes: readonly Pick<TextNodeEntry, 'node' | 'startIndex'>[],
  startingTextNodeIndex: number,
  highlightTextStart: number,
  highlightTextEnd: number,
): SplitTextNode {
  const entry = textNodes[startingTextNodeIndex]!;
  const value = entry.node.nodeValue ?? '';
  const start = highlightTextStart - entry.startIndex;
  const end = highlightTextEnd - entry.startIndex;
  const parts: TextPart[] = [];
  if (start > 0) parts.push({ text: value.slice(0, start), highlight: false });
  parts.push({ text: value.slice(Math.max(start, 0), Math.min(end, value.length)), highlight: true });
  if (end <= value.length) parts.push({ text: value.slice(end), highlight: false });
  return { node: entry.node, textPartsToHighlight: parts };
}
