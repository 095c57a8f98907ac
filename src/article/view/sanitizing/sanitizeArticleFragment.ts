import DOMPurify from 'dompurify';
import { hasPlatformSanitizer, sanitizeWithPlatform } from './platformSanitizer';
import { sanitizeWithPurifier } from './purifierSanitizer';

/**
 * The article HTML comes from outside (the saved page). This keeps its structure and the markup
 * contract while no script, event-handler attribute or `javascript:` URL survives, and nothing in
 * it can navigate the page or take the focus. The platform's sanitiser serves where the web view
 * has one, the purifier elsewhere. The fragment belongs to an inert document (nothing in it loads
 * or runs) until it is appended somewhere; a missing, non-string or empty content gives an empty
 * fragment.
 */
export function sanitizeArticleFragment(content: unknown): DocumentFragment {
  if (typeof content !== 'string' || content === '') return document.createDocumentFragment();
  return hasPlatformSanitizer() ? sanitizeWithPlatform(content) : sanitizeWithPurifier(DOMPurify, content);
}

/**
 * The sanitised article as markup, for callers that need text rather than nodes. Always the
 * purifier's work: markup is parsed again by its user, and only the purifier makes sure a second
 * parse reads it the same way. The platform sanitiser promises a safe tree, not safe markup: a
 * tree it keeps can serialise to markup that parses into something else (seen here: a nested-form
 * MathML sample came back as an image with a live error handler). Placing the platform's nodes
 * themselves, as the article view does, has no second parse.
 */
export function sanitizeArticleHtml(content: unknown): string {
  if (typeof content !== 'string' || content === '') return '';
  const fragment = sanitizeWithPurifier(DOMPurify, content);
  const holder = fragment.ownerDocument.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
