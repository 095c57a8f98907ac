import type { Config, DOMPurify } from 'dompurify';
import { eventHandlerLikeNames } from './eventHandlerNames';
import { NEVER_KEPT_ATTRIBUTES, NEVER_KEPT_ELEMENTS, UNWRAPPED_ELEMENTS } from './neverKept';
import { sanitizeKeepingWebFrames } from './webFrames';

/**
 * What the markup contract of saved articles needs on top of the purifier's defaults (which
 * already keep classes, ids, `data-*` attributes, srcset, figures, tables, SVG and MathML): links'
 * own targets (static tweets keep them). Frames are not the purifier's: the frame step holds them
 * out and rebuilds the checked ones.
 * Everything the article never keeps (see neverKept) is named, whether or not the purifier's
 * defaults drop it today, so no later default can bring any of it back; the event handlers are
 * named as the markup carries them (eventHandlerLikeNames), and `javascript:` URLs are left to the
 * purifier's address check and the check after sanitising. Forms go but their content stays
 * (the fields then have no form to submit).
 *
 * The result is a fragment, not a string: the nodes the purifier checked are the nodes placed, so
 * there is no serialise-and-parse-again round trip (a second full parse of the article, and the
 * classic way for markup to change its meaning after sanitising). SAFE_FOR_XML stays on: turning
 * it off saves only about 4 ms on a 4,000-element article.
 */
function articleConfig(markup: string): Config & { RETURN_DOM_FRAGMENT: true } {
  return {
    ADD_ATTR: ['target'],
    FORBID_TAGS: [...NEVER_KEPT_ELEMENTS, ...UNWRAPPED_ELEMENTS],
    FORBID_ATTR: [...NEVER_KEPT_ATTRIBUTES, ...eventHandlerLikeNames(markup)],
    RETURN_DOM_FRAGMENT: true,
  };
}

/**
 * The article through the given purifier instance, for web views without the platform's
 * sanitiser. The instance is a parameter so that one loaded on first use can serve.
 * The settings go with each call and no hook is installed, so nothing leaks to other users.
 * Cost: one parse and one purifier walk of the article, about 60 ms for 4,000 elements in a
 * freshly opened page on a desktop core (the walk is three quarters of it). Measured once in this
 * project's Chromium on the 131 KB wikipedia-4 body (median of 9, warm): 18 to 22 ms, three times
 * the platform path; an article with frames adds the frame step, about 5 ms.
 */
export function sanitizeWithPurifier(purify: DOMPurify, content: string): DocumentFragment {
  return sanitizeKeepingWebFrames(
    content,
    // Null only when the platform cannot parse at all; nothing unchecked is placed then.
    (markup) => purify.sanitize(markup, articleConfig(markup)) ?? document.createDocumentFragment(),
  );
}
