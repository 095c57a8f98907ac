import { CONTEXT_LIMIT, type TextNodeEntry } from './textModel';

export type ContextSide = 'prefix' | 'suffix';

/** What context needs of an entry; plain objects serve in tests. */
export type ContextEntry = Pick<TextNodeEntry, 'startsParagraph'> & { node: { nodeValue: string | null } };

const entryText = (entry: ContextEntry | undefined): string => entry?.node.nodeValue ?? '';

/**
 * Article text beside a highlight within its paragraph, at most CONTEXT_LIMIT units: before
 * `startingOffset` in the starting entry's node for "prefix", from it on for "suffix".
 * A paragraph ends at a text node that starts one; an entry longer than the limit ends the walk
 * (it is still taken whole, then the result is cut). The walk also stops once the limit is
 * reached: more text would only be cut away again, and the result is the same.
 */
export function collectContext(
  textNodes: readonly ContextEntry[],
  startingTextNodeIndex: number,
  startingOffset: number,
  side: ContextSide,
): string {
  const starting = textNodes[startingTextNodeIndex];
  const text = entryText(starting);
  return side === 'prefix'
    ? collectPrefix(textNodes, startingTextNodeIndex, text.slice(0, startingOffset), starting)
    : collectSuffix(textNodes, startingTextNodeIndex, text.slice(startingOffset));
}

function collectPrefix(
  textNodes: readonly ContextEntry[],
  startingIndex: number,
  first: string,
  starting: ContextEntry | undefined,
): string {
  const parts = [first];
  let length = first.length;
  if (!starting?.startsParagraph) {
    for (let index = startingIndex - 1; index >= 0 && length < CONTEXT_LIMIT; index -= 1) {
      const entry = textNodes[index]!;
      const text = entryText(entry);
      parts.push(text);
      length += text.length;
      if (entry.startsParagraph || text.length > CONTEXT_LIMIT) break;
    }
  }
  const prefix = parts.reverse().join('');
  return prefix.length > CONTEXT_LIMIT ? prefix.slice(prefix.length - CONTEXT_LIMIT) : prefix;
}

function collectSuffix(textNodes: readonly ContextEntry[], startingIndex: number, first: string): string {
  const parts = [first];
  let length = first.length;
  for (let index = startingIndex + 1; index < textNodes.length && length < CONTEXT_LIMIT; index += 1) {
    const entry = textNodes[index]!;
    if (entry.startsParagraph) break;
    const text = entryText(entry);
    parts.push(text);
    length += text.length;
    if (text.length > CONTEXT_LIMIT) break;
  }
  const suffix = parts.join('');
  return suffix.length > CONTEXT_LIMIT ? suffix.slice(0, CONTEXT_LIMIT) : suffix;
}
