import type { DOMPurify } from 'dompurify';
import { errorText } from '../../../shell/errorText';
import { loadedPart, loadPart } from '../../../shell/parts/loadPart';
import { keptText, removeNeverKept } from './neverKept';
import { platformCanaryFailure } from './platformCanary';
import { hasPlatformSanitizer, platformFragment, sanitizeWithPlatform } from './platformSanitizer';
import { platformTrust } from './platformTrust';
import { sanitizeWithPurifier } from './purifierSanitizer';

/** The purifier, once its part has loaded (start-up loads it first where the platform has none). */
function loadedPurifier(): DOMPurify | undefined {
  return loadedPart('purifier')?.purify;
}

function reportMissingPurifier(): void {
  console.error('Reader: the article is not placed: the HTML purifier has not loaded');
}

/**
 * This page's trust in the platform's sanitiser: tried on the canary on first use (start-up asks,
 * so that the purifier's part loads before the first article where the canary fails), and
 * withdrawn for the page's life when the platform throws on an article or the check after
 * sanitising finds something in its answer. The purifier serves from then on; its part is asked
 * for at once.
 */
const pageTrust = platformTrust(
  () => platformCanaryFailure(platformFragment),
  (reason) => {
    console.warn(`Reader: the platform HTML sanitiser is not used on this page: ${reason}`);
    loadPart('purifier').catch(() => {});
  },
);

/** Whether articles go through the platform's sanitiser on this page (see pageTrust). */
export function usesPlatformSanitizer(): boolean {
  return hasPlatformSanitizer() && pageTrust.trusted();
}

/**
 * The platform's answer, checked: what it kept of the never-kept set is taken out (so the
 * fragment is sound) and the page stops trusting it. Undefined when it threw.
 */
function platformChecked(content: string): DocumentFragment | undefined {
  let fragment: DocumentFragment;
  try {
    fragment = sanitizeWithPlatform(content);
  } catch (error) {
    pageTrust.withdraw(`it threw on an article (${errorText(error)})`);
    return undefined;
  }
  const kept = removeNeverKept(fragment);
  if (kept.length > 0) {
    pageTrust.withdraw(`it kept ${keptText(kept)} of an article, taken out before placing`);
  }
  return fragment;
}

/** The purifier's answer, checked the same way; there is nothing further to fall back on. */
function purifierChecked(purify: DOMPurify, content: string): DocumentFragment {
  const fragment = sanitizeWithPurifier(purify, content);
  const kept = removeNeverKept(fragment);
  if (kept.length > 0) {
    console.warn(`Reader: the HTML purifier kept ${keptText(kept)}, taken out before placing`);
  }
  return fragment;
}

/**
 * The article HTML comes from outside (the saved page). This keeps its structure and the markup
 * contract while nothing of the never-kept set survives (see neverKept: no script, event handler,
 * `javascript:` URL, frame but the reader's own, `base`, `meta`, `link` …), so nothing in it can
 * run, navigate the page or take the focus. The platform's sanitiser serves while the page trusts
 * it, the purifier elsewhere; each answer is checked before it is returned. The fragment belongs
 * to an inert document (nothing in it loads or runs) until it is appended somewhere; a missing,
 * non-string or empty content gives an empty fragment, and so does a page whose purifier is
 * needed but not there: unchecked markup is never placed.
 */
export function sanitizeArticleFragment(content: unknown): DocumentFragment {
  if (typeof content !== 'string' || content === '') return document.createDocumentFragment();
  if (usesPlatformSanitizer()) {
    const fragment = platformChecked(content);
    if (fragment) return fragment;
  }
  const purify = loadedPurifier();
  if (purify) return purifierChecked(purify, content);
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
  const fragment = purifierChecked(purify, content);
  const holder = fragment.ownerDocument.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
