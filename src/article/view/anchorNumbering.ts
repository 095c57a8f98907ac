/** The attribute that carries an element's anchor index, as a decimal string from "1". */
export const ANCHOR_INDEX_ATTRIBUTE = 'data-tessarel-anchor-idx';

/**
 * Elements bearing any of these attributes (whatever the value) are left out of the numbering
 * together with their whole subtree: highlight spans, static tweets and Instagram embeds.
 */
export const anchorSkipAttributes = [
  'tessarel-highlight-id',
  'data-twitter-tweet-id',
  'data-instagram-id',
] as const;

function isSkipped(element: Element): boolean {
  return anchorSkipAttributes.some((name) => element.hasAttribute(name));
}

/**
 * Numbers the descendant elements of `contentElement` in document order (parent before children,
 * siblings left to right) as 1, 2, 3 … without gaps. Elements of every namespace count; text and
 * comment nodes do not; skipped subtrees neither take a number nor advance the count.
 * An explicit stack instead of recursion: saved articles can nest deeper than the call stack likes.
 * Returns how many elements were numbered.
 */
export function numberAnchors(contentElement: Element | null | undefined): number {
  if (!contentElement?.hasChildNodes()) return 0;
  const stack: Node[] = [contentElement];
  const ordered: Element[] = [];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const element = node as Element;
    if (isSkipped(element)) continue;
    ordered.push(element);
    const children = element.childNodes;
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
  }
  // The first entry is the content element itself, which takes no number.
  for (let k = 1; k < ordered.length; k++) {
    ordered[k]!.setAttribute(ANCHOR_INDEX_ATTRIBUTE, String(k));
  }
  return ordered.length - 1;
}
