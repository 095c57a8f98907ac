import DOMPurify, { type Config } from 'dompurify';

/**
 * What the markup contract of saved articles needs on top of the purifier's defaults (which
 * already keep classes, ids, `data-*` attributes, srcset, figures, tables, SVG and MathML):
 * video frames with their embedding attributes, and links' own targets (static tweets keep them).
 * `srcdoc` is refused outright: it would let a frame run inline markup of its own.
 *
 * The result is a fragment, not a string: the nodes the purifier checked are the nodes placed, so
 * there is no serialise-and-parse-again round trip (a second full parse of the article, and the
 * classic way for markup to change its meaning after sanitising). SAFE_FOR_XML stays on: turning
 * it off saves only about 4 ms on a 4,000-element article.
 */
const articleConfig: Config & { RETURN_DOM_FRAGMENT: true } = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'target'],
  FORBID_ATTR: ['srcdoc'],
  RETURN_DOM_FRAGMENT: true,
};

/** Frames are kept only when they load a web page over http or https. */
export function isWebFrameSource(src: string | null): boolean {
  if (!src) return false;
  try {
    const { protocol } = new URL(src.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Removes every frame that would not load a web page, template contents included. Run on the
 * purified fragment while it still belongs to the purifier's inert document, where no frame
 * loads. A pass of its own rather than a purifier hook: a hook is called for every node of the
 * walk (about 8 ms on a 4,000-element article), this is one native selector query.
 */
function removeNonWebFrames(root: DocumentFragment): void {
  for (const frame of root.querySelectorAll('iframe')) {
    if (!isWebFrameSource(frame.getAttribute('src'))) frame.remove();
  }
  for (const template of root.querySelectorAll('template')) removeNonWebFrames(template.content);
}

/**
 * The article HTML comes from outside (the saved page). This keeps its structure and the markup
 * contract while no script, event-handler attribute or `javascript:` URL survives. The fragment
 * belongs to an inert document (nothing in it loads or runs) until it is appended somewhere; a
 * missing, non-string or empty content gives an empty fragment.
 * Cost: one parse and one purifier walk of the article, about 60 ms for 4,000 elements in a
 * freshly opened page on a desktop core (the walk is three quarters of it).
 */
export function sanitizeArticleFragment(content: unknown): DocumentFragment {
  if (typeof content !== 'string' || content === '') return document.createDocumentFragment();
  // The shared instance: the settings go with each call and no hook is installed, so nothing
  // leaks to other users, and a second instance would cost its own set-up at start.
  // Null only when the platform cannot parse at all; nothing unchecked is placed then.
  const fragment = DOMPurify.sanitize(content, articleConfig) ?? document.createDocumentFragment();
  removeNonWebFrames(fragment);
  return fragment;
}

/** The sanitised article as markup, for callers that need text rather than nodes. */
export function sanitizeArticleHtml(content: unknown): string {
  const fragment = sanitizeArticleFragment(content);
  const holder = fragment.ownerDocument.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
