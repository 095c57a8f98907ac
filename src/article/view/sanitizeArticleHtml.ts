import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

/**
 * What the markup contract of saved articles needs on top of the purifier's defaults (which
 * already keep classes, ids, `data-*` attributes, srcset, figures, tables, SVG and MathML):
 * video frames with their embedding attributes, and links' own targets (static tweets keep them).
 * `srcdoc` is refused outright: it would let a frame run inline markup of its own.
 */
const articleConfig: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'target'],
  FORBID_ATTR: ['srcdoc'],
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

let purifier: Purifier | undefined;

/** A purifier of our own, so the frame hook never leaks into other users of the shared instance. */
function articlePurifier(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return;
    const frame = node as Element;
    if (!isWebFrameSource(frame.getAttribute('src'))) frame.parentNode?.removeChild(frame);
  });
  purifier = instance;
  return instance;
}

/**
 * The article HTML comes from outside (the saved page). This keeps its structure and the markup
 * contract while no script, event-handler attribute or `javascript:` URL survives. A missing or
 * non-string content becomes an empty string. Cost: one parse and walk of the article (a few ms
 * for a long one), done once per content string.
 */
export function sanitizeArticleHtml(content: unknown): string {
  if (typeof content !== 'string' || content === '') return '';
  return articlePurifier().sanitize(content, articleConfig) as string;
}
