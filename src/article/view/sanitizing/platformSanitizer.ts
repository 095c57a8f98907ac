import { dropClobberingNames } from './clobberingNames';
import { eventHandlerLikeNames } from './eventHandlerNames';
import { leadingWhitespace, sanitizeKeepingWebFrames } from './webFrames';

/** The part of the platform's sanitiser configuration used here: removals only. */
interface RemovalsConfig {
  removeElements: string[];
  replaceWithChildrenElements: string[];
  removeAttributes: string[];
  comments: boolean;
}

type ParseHtml = (html: string, options: { sanitizer: RemovalsConfig }) => Document;

/**
 * The platform's safe methods always apply their own baseline, whatever the configuration:
 * scripts, event-handler attributes, `javascript:` URLs (`action` and `formaction` included),
 * every frame, `object`, `embed`, `base` and SVG `use` go. A configuration that lists only
 * removals keeps everything else (ids, classes, `data-*`, `style`, srcset, SVG, MathML), which the
 * markup contract needs; the default configuration would drop ids, classes and `data-*`.
 * On top of the baseline, nothing may take the reader away or take the focus:
 * - `meta` (a refresh runs as soon as the element is inserted) and `link` (the article's own
 *   stylesheets and preloads);
 * - forms are unwrapped: their fields stay as content but have no form to submit, and the `form`
 *   attribute that could tie a field to a form elsewhere in the page goes;
 * - `autofocus`, `action`, `formaction`;
 * - `contenteditable` (seen in saved bodies): an editable article takes the caret and the keyboard
 *   on a tap, and its text, which highlights are anchored in, could change. The purifier drops it.
 * `noscript` goes with its content, as in the purifier: parsed here with scripting off, its
 * fallback markup would read differently once placed in a page that runs script. Comments go, as
 * they do in the purifier.
 */
const articleRemovals: RemovalsConfig = {
  removeElements: ['meta', 'link', 'noscript'],
  replaceWithChildrenElements: ['form'],
  removeAttributes: ['autofocus', 'action', 'formaction', 'form', 'contenteditable'],
  comments: false,
};

const platformDocument = Document as unknown as { parseHTML?: ParseHtml };

/**
 * Older Android web views and some iOS versions lack the platform sanitiser. Both entry points
 * are asked for: `parseHTML` came with the configuration format used here, while an older
 * `setHTML` took another one.
 */
export function hasPlatformSanitizer(): boolean {
  const setHtml = (Element.prototype as unknown as { setHTML?: unknown }).setHTML;
  return typeof setHtml === 'function' && typeof platformDocument.parseHTML === 'function';
}

/**
 * The article's removals plus every `on…` name the markup may carry: with an explicit
 * configuration this Chromium kills the renderer on some event-handler-like names unless they are
 * listed for removal (see eventHandlerLikeNames). The baseline drops event handlers anyway.
 */
function removalsFor(markup: string): RemovalsConfig {
  return {
    ...articleRemovals,
    // Each name once: the platform refuses a configuration that lists one twice.
    removeAttributes: [...new Set([...articleRemovals.removeAttributes, ...eventHandlerLikeNames(markup)])],
  };
}

/**
 * Parses and sanitises in one native pass into a document with no browsing context, so nothing
 * loads or runs until the fragment is placed. The fragment belongs to that document.
 */
function platformFragment(markup: string): DocumentFragment {
  const doc = platformDocument.parseHTML!(markup, { sanitizer: removalsFor(markup) });
  const fragment = doc.createDocumentFragment();
  const leading = leadingWhitespace(markup);
  if (leading) fragment.append(leading);
  const { body } = doc;
  while (body?.firstChild) fragment.append(body.firstChild);
  // The baseline keeps ids and names that shadow document properties; the purifier does not.
  dropClobberingNames(fragment);
  return fragment;
}

/**
 * The article through the platform's sanitiser. Only call it when `hasPlatformSanitizer()`.
 * Cost, measured once in this project's Chromium on the 131 KB wikipedia-4 body (median of 9,
 * warm): 5 to 8 ms, about what a plain DOMParser parse of the same text takes (5 ms): the
 * sanitising adds next to nothing to the parse; the clobbering-name query is 0.4 ms. An article
 * with frames adds the frame step's inert parse and serialisation, about 5 ms.
 */
export function sanitizeWithPlatform(content: string): DocumentFragment {
  return sanitizeKeepingWebFrames(content, platformFragment);
}
