import { ANCHOR_INDEX_ATTRIBUTE } from './anchorNumbering';

/**
 * Following a link inside the web view would replace the reader; article links open in a new
 * browsing context instead. Links inside skipped blocks (static tweets, Instagram embeds) carry
 * no anchor index and keep their own target.
 */
export function openLinksInNewContext(root: ParentNode): void {
  for (const link of root.querySelectorAll(`a[${ANCHOR_INDEX_ATTRIBUTE}]`)) {
    link.setAttribute('target', '_blank');
  }
}
