import { isClobberingName } from './clobberingNames';

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';
const FRAME_SLOT = 'data-tessarel-frame-slot';

/** A cheap test on the text before any parse: most articles hold no frame and skip the step. */
const MAY_HOLD_FRAME = /<iframe/i;

/** What the parser drops before the body starts; the purifier puts it back, so both paths do. */
const LEADING_WHITESPACE = /^[\r\n\t ]+/;

/**
 * The only attributes a rebuilt frame carries: its source, its size and border, the embedding
 * permissions a video player asks for, and what the page styles it by (`id` for the article's
 * video, `class`, `style` for responsive wrappers). Never `srcdoc` (inline markup of its own),
 * `name` (a target links could load into), `sandbox` or event handlers.
 */
const FRAME_ATTRIBUTES = [
  'src',
  'width',
  'height',
  'frameborder',
  'scrolling',
  'allow',
  'allowfullscreen',
  'loading',
  'referrerpolicy',
  'title',
  'id',
  'class',
  'style',
] as const;

type FrameAttributes = [name: string, value: string][];

/** The article text with each web frame replaced by a slot, and the checked frames by slot number. */
export interface HeldFrames {
  markup: string;
  frames: (FrameAttributes | undefined)[];
}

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

const frameAttributeNames = new Set<string>(FRAME_ATTRIBUTES);

/**
 * Whether `element` is a frame as the frame step rebuilds it: an HTML frame with a web source and
 * none but the allowed attributes. The check of a sanitised article keeps only those.
 */
export function isRebuiltWebFrame(element: Element): boolean {
  return (
    element.namespaceURI === HTML_NAMESPACE &&
    element.localName === 'iframe' &&
    isWebFrameSource(element.getAttribute('src')) &&
    element.getAttributeNames().every((name) => frameAttributeNames.has(name))
  );
}

export function leadingWhitespace(content: string): string {
  return LEADING_WHITESPACE.exec(content)?.[0] ?? '';
}

function allowedAttributes(frame: Element): FrameAttributes {
  const kept: FrameAttributes = [];
  for (const name of FRAME_ATTRIBUTES) {
    const value = frame.getAttribute(name);
    if (value === null) continue;
    if (name === 'id' && isClobberingName(value)) continue;
    kept.push([name, name === 'src' ? value.trim() : value]);
  }
  return kept;
}

/**
 * Neither sanitiser is trusted with frames (the platform drops them all, the purifier would keep
 * whatever attributes it allows elsewhere). Before sanitising, each frame with a web source is
 * taken out of an inert parse of the article and a plain slot element is left where it stood;
 * every other frame is dropped. Frames in template contents are out of reach of the query, so
 * the sanitiser drops them. Slot attributes already in the article are removed, so no markup
 * can ask for a frame.
 * Cost, only for articles holding a frame: one more parse and one serialisation of the article.
 */
export function holdWebFrames(content: string): HeldFrames | undefined {
  if (!MAY_HOLD_FRAME.test(content)) return undefined;
  // A DOMParser document has no browsing context: nothing in it loads or runs, and it is parsed
  // as the purifier parses, with scripting off.
  const doc = new DOMParser().parseFromString(content, 'text/html');
  const { body } = doc;
  for (const forged of body.querySelectorAll(`[${FRAME_SLOT}]`)) forged.removeAttribute(FRAME_SLOT);
  const frames: FrameAttributes[] = [];
  for (const frame of body.querySelectorAll('iframe')) {
    // The selector also matches an SVG or MathML element of that name, which is no frame.
    if (frame.namespaceURI !== HTML_NAMESPACE) continue;
    if (!isWebFrameSource(frame.getAttribute('src'))) {
      frame.remove();
      continue;
    }
    const slot = doc.createElement('span');
    slot.setAttribute(FRAME_SLOT, String(frames.length));
    frames.push(allowedAttributes(frame));
    frame.replaceWith(slot);
  }
  return { markup: leadingWhitespace(content) + body.innerHTML, frames };
}

/**
 * Puts a frame rebuilt from its checked attributes in place of each slot that survived
 * sanitising. The frames are created in the fragment's own inert document, so none loads before
 * the article is placed. Each slot number is used once; a slot without a frame is dropped.
 */
export function placeWebFrames(fragment: DocumentFragment, frames: HeldFrames['frames']): void {
  for (const slot of fragment.querySelectorAll(`span[${FRAME_SLOT}]`)) {
    const index = Number(slot.getAttribute(FRAME_SLOT));
    const attributes = frames[index];
    frames[index] = undefined;
    if (!attributes) {
      slot.remove();
      continue;
    }
    const frame = slot.ownerDocument.createElement('iframe');
    for (const [name, value] of attributes) frame.setAttribute(name, value);
    slot.replaceWith(frame);
  }
}

/** Runs `sanitizeMarkup` over the article with its web frames held out, then puts them back. */
export function sanitizeKeepingWebFrames(
  content: string,
  sanitizeMarkup: (markup: string) => DocumentFragment,
): DocumentFragment {
  const held = holdWebFrames(content);
  if (!held) return sanitizeMarkup(content);
  const fragment = sanitizeMarkup(held.markup);
  placeWebFrames(fragment, held.frames);
  return fragment;
}
