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

export function isSkipped(element: Element): boolean {
  for (const name of anchorSkipAttributes) if (element.hasAttribute(name)) return true;
  return false;
}

/**
 * Numbers the descendant elements of `contentElement` in document order (parent before children,
 * siblings left to right) as 1, 2, 3 … without gaps. Elements of every namespace count; text and
 * comment nodes do not; skipped subtrees neither take a number nor advance the count.
 * The walk follows element links (first child, next sibling, parent), numbering as it goes: no
 * recursion (saved articles can nest deeper than the call stack likes), no list of all nodes and
 * no visit of text nodes. On a 4,000-element article it costs about what the attribute writes
 * alone cost (≈10 ms), half of a stack of child nodes.
 * The content may also be a fragment not yet placed (numbered before it goes in).
 * `after` is the number the count starts from (an article numbered in pieces goes on where the
 * last piece ended). Returns the last number given (with `after` 0: how many were numbered).
 */
export function numberAnchors(
  contentElement: Element | DocumentFragment | null | undefined,
  after = 0,
): number {
  if (!contentElement?.hasChildNodes()) return after;
  let count = after;
  let element: Element | null = contentElement.firstElementChild;
  while (element) {
    if (!isSkipped(element)) {
      count += 1;
      element.setAttribute(ANCHOR_INDEX_ATTRIBUTE, String(count));
      const firstChild: Element | null = element.firstElementChild;
      if (firstChild) {
        element = firstChild;
        continue;
      }
    }
    // Up to the nearest element (this one or an ancestor inside the content) with a next sibling.
    // parentNode, not parentElement: a fragment's own children have no parent element.
    let up: Element | DocumentFragment = element;
    while (up !== contentElement && !(up as Element).nextElementSibling) up = up.parentNode as Element;
    element = up === contentElement ? null : (up as Element).nextElementSibling;
  }
  return count;
}

/**
 * Numbers one node that goes into the article in document order, after `after`: an element and,
 * unless `withDescendants` is false (its children follow on their own), everything in it.
 * Returns the last number given. A skipped element takes none, nor does anything in it.
 */
export function numberPlacedNode(node: Node, after: number, withDescendants: boolean): number {
  if (!(node instanceof Element) || isSkipped(node)) return after;
  node.setAttribute(ANCHOR_INDEX_ATTRIBUTE, String(after + 1));
  return withDescendants ? numberAnchors(node, after + 1) : after + 1;
}

/** Matches the elements whose subtree the numbering leaves out. */
const SKIPPED_SUBTREE = anchorSkipAttributes.map((name) => `[${name}]`).join(', ');

/**
 * Whether `element` takes (or took) an anchor index: it lies in no skipped subtree. Tells it
 * before the numbering has come to it (a long article's nodes not placed yet).
 */
export function takesAnchorIndex(element: Element): boolean {
  return element.closest(SKIPPED_SUBTREE) === null;
}
