import type { DOMPurify } from 'dompurify';
import { loadedPart } from '../../../shell/parts/loadPart';
import { hasPlatformSanitizer, sanitizeWithPlatform } from './platformSanitizer';
import { sanitizeWithPurifier } from './purifierSanitizer';

/** The purifier, once its part has loaded (start-up loads it first where the platform has none). */
function loadedPurifier(): DOMPurify | undefined {
  return loadedPart('purifier')?.purify;
}

function reportMissingPurifier(): void {
  console.error('Reader: the article is not placed: the HTML purifier has not loaded');
}

/**
 * The article HTML comes from outside (the saved page). This keeps its structure and the markup
 * contract while no script, event-handler attribute or `javascript:` URL survives, and nothing in
 * it can navigate the page or take the focus. The platform's sanitiser serves where the web view
 * has one, the purifier elsewhere. The fragment belongs to an inert document (nothing in it loads
 * or runs) until it is appended somewhere; a missing, non-string or empty content gives an empty
 * fragment, and so does a web view whose purifier is not there: unchecked markup is never placed.
 */
export function sanitizeArticleFragment(content: unknown): DocumentFragment {
  if (typeof content !== 'string' || content === '') return document.createDocumentFragment();
  if (hasPlatformSanitizer()) return sanitizeWithPlatform(content);
  const purify = loadedPurifier();
  if (purify) return sanitizeWithPurifier(purify, content);
  reportMissingPurifier();
  return document.createDocumentFragment();
}

/**
 * The sanitised article as markup, for callers that need text rather than nodes. Always the
 * purifier's work, so the purifier's part must have loaded (else: ""): markup is parsed again by
 * its user, and only the purifier makes sure a second parse reads it the same way. The platform
 * sanitiser promises a safe tree, not safe markup: a tree it keeps can serialise to markup that
 * parses into something else (seen here: a nested-form MathML sample came back as an image with a
 * live error handler). Placing the platform's nodes themselves, as the article view does, has no
 * second parse.
 */
export function sanitizeArticleHtml(content: unknown): string {
  if (typeof content !== 'string' || content === '') return '';
  const purify = loadedPurifier();
  if (!purify) {
    reportMissingPurifier();
    return '';
  }
  const fragment = sanitizeWithPurifier(purify, content);
  const holder = fragment.ownerDocument.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
