import { dropClobberingNames } from './clobberingNames';
import { eventHandlerLikeNames } from './eventHandlerNames';
import { NEVER_KEPT_ATTRIBUTES, NEVER_KEPT_ELEMENTS, UNWRAPPED_ELEMENTS } from './neverKept';
import { leadingWhitespace, sanitizeKeepingWebFrames } from './webFrames';

/** An element as the platform's configuration names it: a local name in a namespace. */
interface ElementName {
  name: string;
  namespace: string;
}

/** The part of the platform's sanitiser configuration used here: removals only. */
interface RemovalsConfig {
  removeElements: ElementName[];
  replaceWithChildrenElements: ElementName[];
  removeAttributes: string[];
  comments: boolean;
}

type ParseHtml = (html: string, options: { sanitizer: RemovalsConfig }) => Document;

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';
const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const MATHML_NAMESPACE = 'http://www.w3.org/1998/Math/MathML';

/**
 * Each name in the three namespaces the parser makes elements in: a plain name in the
 * configuration means the HTML element only, so `<svg><use>` or `<svg><script>` would pass. The
 * parser keeps SVG's camel case (`animateMotion`) and lowers everything else.
 */
function inEveryNamespace(names: readonly string[]): ElementName[] {
  return names.flatMap((name) => [
    { name: name.toLowerCase(), namespace: HTML_NAMESPACE },
    { name, namespace: SVG_NAMESPACE },
    { name: name.toLowerCase(), namespace: MATHML_NAMESPACE },
  ]);
}

/**
 * The platform's safe methods apply a baseline of their own (scripts, event handlers,
 * `javascript:` URLs, frames), but it differs by engine version: some versions keep `base` under a
 * configuration that lists only removals, although they remove it under the default one. So the
 * configuration names every element and attribute the article never keeps (see neverKept) and
 * trusts the baseline with nothing; `javascript:` URLs, which no configuration can name, are left
 * to the baseline and to the check after sanitising. A configuration that lists only removals
 * keeps everything else (ids, classes, `data-*`, `style`, srcset, SVG, MathML), which the markup
 * contract needs; the default configuration would drop ids, classes and `data-*`.
 * Forms are unwrapped: their fields stay as content but have no form to submit. `noscript` goes
 * with its content, as in the purifier. Comments go, as they do in the purifier.
 */
const articleRemovals: RemovalsConfig = {
  removeElements: inEveryNamespace(NEVER_KEPT_ELEMENTS),
  replaceWithChildrenElements: inEveryNamespace(UNWRAPPED_ELEMENTS),
  removeAttributes: [...NEVER_KEPT_ATTRIBUTES],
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
 * The article's removals plus every `on…` name the markup may carry: event handlers are never
 * kept, and with an explicit configuration some Chromium versions kill the renderer on some
 * event-handler-like names unless they are listed for removal (see eventHandlerLikeNames).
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
 * loads or runs until the fragment is placed. The fragment belongs to that document. Frames are
 * not held out here (see sanitizeWithPlatform): the canary calls this to try the platform itself.
 */
export function platformFragment(markup: string): DocumentFragment {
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
