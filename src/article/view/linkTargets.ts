import { takesAnchorIndex } from './anchorNumbering';

/**
 * Following a link inside the web view would replace the reader; article links open in a new
 * browsing context instead. Links inside skipped blocks (static tweets, Instagram embeds) carry
 * no anchor index and keep their own target (told without the numbering, which a long article's
 * nodes not placed yet have not had).
 */
export function openLinksInNewContext(root: ParentNode): void {
  for (const link of root.querySelectorAll('a')) {
    if (takesAnchorIndex(link)) link.setAttribute('target', '_blank');
  }
}
