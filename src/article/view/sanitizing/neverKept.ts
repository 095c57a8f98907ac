import { isRebuiltWebFrame } from './webFrames';

/**
 * What an article never keeps, whichever sanitiser serves and whatever it removes by itself.
 * Both configurations are built from these lists, so neither leans on an engine's or a library's
 * defaults (the platform's baseline differs by engine version: some versions keep `base` under a
 * removals-only configuration), and the scan below checks every result against them.
 *
 * Elements, in every namespace, by their SVG-cased local name:
 * - what runs or loads a document of its own: `script`, the frames (web frames are the reader's
 *   own: held out before sanitising and rebuilt after, see webFrames), `object`, `embed`;
 * - what takes the page away or changes it: `base` (moves the page's base address, so every
 *   relative link and image resolves elsewhere), `meta` (a refresh runs on insertion), `link`
 *   (stylesheets and preloads);
 * - `noscript`: parsed with scripting off, its fallback markup would read otherwise once placed;
 * - SVG `use` (pulls in markup from elsewhere) and the animation elements, which can set any
 *   attribute, `href` included, after sanitising;
 * - `form`, unwrapped rather than removed: its fields stay as content with nothing to submit.
 * Kept on purpose: `style` elements and attributes, `template` (its content is sanitised too),
 * SVG and MathML, `iframe` only as rebuilt by the frame step.
 */
export const NEVER_KEPT_ELEMENTS = [
  'base',
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'fencedframe',
  'meta',
  'link',
  'noscript',
  'use',
  'animate',
  'animateColor',
  'animateMotion',
  'animateTransform',
  'set',
] as const;

/** Elements whose content stays where they stood. */
export const UNWRAPPED_ELEMENTS = ['form'] as const;

/**
 * Attributes never kept, on any element, besides every event handler (`on…`): what takes the
 * focus or the caret (`autofocus`, `contenteditable`: an editable article's text, which highlights
 * are anchored in, could change), what submits (`action`, `formaction`, and `form`, which ties a
 * field to a form elsewhere in the page), and `srcdoc` (inline markup of a frame's own).
 */
export const NEVER_KEPT_ATTRIBUTES = [
  'autofocus',
  'contenteditable',
  'action',
  'formaction',
  'form',
  'srcdoc',
] as const;

/**
 * Attributes whose address loads or navigates, by qualified name (`action` and `formaction` go
 * anyway): none may hold a `javascript:` URL.
 */
const URL_ATTRIBUTES = new Set(['href', 'xlink:href', 'src', 'data', 'poster', 'background']);

// Local names as the parser makes them: lowered, but SVG's camel case kept (`animateMotion`).
const unwrappedNames = new Set<string>(UNWRAPPED_ELEMENTS);
const removedOrUnwrapped = new Set<string>([
  ...NEVER_KEPT_ELEMENTS.flatMap((name) => [name, name.toLowerCase()]),
  ...unwrappedNames,
]);
const removedAttributes = new Set<string>(NEVER_KEPT_ATTRIBUTES);

/** The URL parser drops leading controls and spaces and every tab and newline, then reads the scheme. */
const CONTROLS_AND_SPACE = /[\0-\x20]/g;
const SCRIPT_SCHEME = /^javascript:/i;

export function isScriptUrl(value: string): boolean {
  return SCRIPT_SCHEME.test(value.replace(CONTROLS_AND_SPACE, ''));
}

const LOWER_O = 0x6f;
const LOWER_N = 0x6e;
const ASCII_CASE_BIT = 0x20;

/** "on…" in any case: every event handler, and every name the configuration removes as one. */
function isEventHandlerName(name: string): boolean {
  return (
    (name.charCodeAt(0) | ASCII_CASE_BIT) === LOWER_O && (name.charCodeAt(1) | ASCII_CASE_BIT) === LOWER_N
  );
}

function isNeverKeptAttribute(element: Element, name: string): boolean {
  if (isEventHandlerName(name) || removedAttributes.has(name)) return true;
  return URL_ATTRIBUTES.has(name) && isScriptUrl(element.getAttribute(name) ?? '');
}

/** Takes out a never-kept element (a form: only the element, its content stays). */
function removeElement(element: Element, removed: string[]): void {
  removed.push(`<${element.localName}>`);
  if (unwrappedNames.has(element.localName)) element.replaceWith(...element.childNodes);
  else element.remove();
}

function removeAttributes(element: Element, names: string[], removed: string[]): void {
  for (const name of names) {
    if (!isNeverKeptAttribute(element, name)) continue;
    removed.push(`${element.localName}[${name}]`);
    element.removeAttribute(name);
  }
}

/**
 * One indexed loop over the elements, doing the least for an element with nothing to take out:
 * it runs once per opening, mostly before the engine has compiled it, so its first run is what
 * counts (written so rather than as small functions over an iterator, a page's first call on the
 * 131 KB wikipedia-4 body went from about 1.9 to 1.1 ms).
 * Templates' contents and open shadow roots are cleaned the same way.
 */
function cleanTree(root: ParentNode, removed: string[]): void {
  const elements = root.querySelectorAll('*');
  for (let index = 0; index < elements.length; index += 1) {
    const element = elements[index]!;
    const name = element.localName;
    if (name === 'iframe' ? !isRebuiltWebFrame(element) : removedOrUnwrapped.has(name)) {
      removeElement(element, removed);
      continue;
    }
    if (element.hasAttributes()) {
      const names = element.getAttributeNames();
      for (let at = 0; at < names.length; at += 1) {
        if (isNeverKeptAttribute(element, names[at]!)) {
          removeAttributes(element, names, removed);
          break;
        }
      }
    }
    if (element.shadowRoot) cleanTree(element.shadowRoot, removed);
    if (element instanceof HTMLTemplateElement) cleanTree(element.content, removed);
  }
}

/**
 * The check of a sanitiser's answer before it is placed: takes out whatever of the never-kept
 * set is left below `root` (template contents and open shadow roots included) and says what it
 * was, as "<name>" and "name[attribute]"; an empty list means the answer was sound.
 * Cost: one walk over the elements and their attribute names. Measured in this project's
 * Chromium 150 on the 131 KB wikipedia-4 body (1,589 elements), on a loaded machine: about 1.1 ms
 * on a page's first call, 0.4 ms warm, next to 4 to 6 ms for the platform's sanitising of it.
 */
export function removeNeverKept(root: ParentNode): string[] {
  const removed: string[] = [];
  cleanTree(root, removed);
  return removed;
}

const SHOWN_KEPT = 5;

/** The findings of `removeNeverKept` for a message: each kind once, the first few. */
export function keptText(kept: string[]): string {
  const kinds = [...new Set(kept)];
  const shown = kinds.slice(0, SHOWN_KEPT).join(', ');
  return kinds.length > SHOWN_KEPT ? `${shown} and ${kinds.length - SHOWN_KEPT} more` : shown;
}
