// The article sanitised ahead, while the reading fonts are on their way, so that the task that
// places it does not also parse it.
import { hasPlatformSanitizer, sanitizeArticleFragment } from './sanitizeArticleHtml';

let ahead: { content: string; fragment: DocumentFragment } | undefined;
let placed = false;

/**
 * Sanitises `content` now, in a task of its own, unless the article was placed already. Only
 * with the platform's sanitiser: the fallback is a part that may not have loaded yet. The result
 * is what sanitizeArticleFragment gives at placing time, the same function on the same text.
 * Cost: the sanitiser's parse of the article (about 10 ms on a desktop core for 128 KB).
 */
export function sanitizeArticleAhead(content: unknown): void {
  if (placed || typeof content !== 'string' || content === '' || !hasPlatformSanitizer()) return;
  try {
    ahead = { content, fragment: sanitizeArticleFragment(content) };
  } catch {
    // Left to the placing, which meets the same fault where it is reported.
  }
}

/** The sanitised nodes of `content`: those made ahead when they are of this very text, else made now. */
export function takeSanitizedArticle(content: unknown): DocumentFragment {
  placed = true;
  const made = ahead;
  ahead = undefined;
  if (made && made.content === content) return made.fragment;
  return sanitizeArticleFragment(content);
}
