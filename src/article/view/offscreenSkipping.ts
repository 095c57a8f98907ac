// The blocks of a long article that the engine may leave unrendered while they are off screen.
import { offscreenSkippingSupported } from '../../shell/browserQuirks';

/**
 * Blocks that take `content-visibility: auto`. The property brings layout, style and paint
 * containment, so only blocks whose look survives it are chosen: no list items (their outside
 * marker would be clipped), no table parts (containment does not apply to them) and no tables
 * (size containment on a table has no defined result), nothing inline (the property does not
 * apply). A block's own margins still collapse with its neighbours'; only its first and last
 * child's margins stay inside it.
 */
const SKIPPABLE_TAGS = new Set([
  'P',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'PRE',
  'BLOCKQUOTE',
  'FIGURE',
  'DIV',
  'SECTION',
  'ARTICLE',
  'ASIDE',
  'HEADER',
  'FOOTER',
  'UL',
  'OL',
  'DL',
]);

/** Below this height a block is not worth a box of its own: one short line. */
const MIN_ESTIMATE_PX = 24;

/**
 * How tall a block of text is expected to be before the engine has laid it out, from its length:
 * the article's line height over the characters a line holds (about two per em of width). A
 * skipped block takes this height until it is first rendered; from then on the engine remembers
 * its real height (`contain-intrinsic-size: auto`). The document's height, and so the progress
 * share, is as good as these estimates until the blocks have been seen.
 */
export interface BlockEstimate {
  pxPerCharacter: number;
}

/** The estimate for `content`'s text as it is set now (reads its width and computed style). */
export function estimateFor(content: HTMLElement): BlockEstimate {
  const style = getComputedStyle(content);
  const fontPx = Number.parseFloat(style.fontSize) || 18;
  const linePx = Number.parseFloat(style.lineHeight) || fontPx * 1.5;
  const widthPx = Math.max(fontPx * 10, content.getBoundingClientRect().width);
  const charactersPerLine = widthPx / (fontPx * 0.5);
  return { pxPerCharacter: linePx / charactersPerLine };
}

/** Whether rendering is skipped for off-screen blocks on this engine (see the quirk). */
export const skipsOffscreenBlocks = offscreenSkippingSupported;

/**
 * Lets the engine skip `element` while it is off screen, when it is a block that keeps its look
 * under containment; `characters` is its text's length, for its expected height. Written as
 * inline style: no class or attribute that a stylesheet of the article could also match.
 */
export function skipWhenOffscreen(element: Element, characters: number, estimate: BlockEstimate): boolean {
  if (!SKIPPABLE_TAGS.has(element.tagName) || !(element instanceof HTMLElement)) return false;
  const height = Math.max(MIN_ESTIMATE_PX, Math.round(characters * estimate.pxPerCharacter));
  element.style.setProperty('content-visibility', 'auto');
  element.style.setProperty('contain-intrinsic-size', `auto ${height}px`);
  return true;
}

function unmark(element: HTMLElement): void {
  element.style.removeProperty('content-visibility');
  element.style.removeProperty('contain-intrinsic-size');
}

/**
 * The position in `elements` (all in document order, as a selector query gives them) of the last
 * one inside `elements[at]`: what follows it lies outside. Cost: one containment test per element
 * passed.
 */
export function lastInside(elements: ArrayLike<Element>, at: number): number {
  const element = elements[at]!;
  let last = at;
  while (last + 1 < elements.length && element.contains(elements[last + 1]!)) last += 1;
  return last;
}

/** Whether `element` carries the marks above: the engine leaves it unrendered while off screen. */
export function isSkippableBlock(element: HTMLElement): boolean {
  return element.style.getPropertyValue('content-visibility') === 'auto';
}

/** The two properties above, taken out again (a copy of article markup needs none of them). */
export function withoutSkipping(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>('[style*="content-visibility"]')) {
    unmark(element);
    if (element.getAttribute('style') === '') element.removeAttribute('style');
  }
}

/**
 * An element that must not sit inside a skipped block: the article's video, which leaves the
 * article's flow for a corner of the screen (a skipped block would hold it and clip it).
 */
const UNSKIPPED_IDS = ['_tessarel_youtube_video'];

/** Takes the skipping off the blocks that hold an element that must stay outside one. */
export function keepUnskipped(root: DocumentFragment | Element): void {
  for (const id of UNSKIPPED_IDS) {
    const element =
      root instanceof Element ? root.querySelector(`#${id}`) : (root as DocumentFragment).getElementById(id);
    for (let at: Element | null = element; at && at !== root; at = at.parentElement) {
      if (at instanceof HTMLElement) unmark(at);
    }
  }
}

/**
 * Blocks with more text than this are opened and their children skipped one by one. The engine
 * watches every skipped block for its distance from the view, in every frame (an intersection
 * observation each): few large blocks cost less than many paragraphs, while a block coming into
 * view is laid out whole (8,000 characters: about 4 ms on a desktop core, 16 ms on a phone four
 * times slower). Measured on a 4 MB article at paragraph size (2,000): 750 ms of the frames
 * between its pieces went to these observations.
 */
export const LARGEST_SKIPPED_CHARACTERS = 8_000;

const OPENED_TAGS = new Set(['DIV', 'SECTION', 'ARTICLE', 'MAIN', 'ASIDE', 'BLOCKQUOTE', 'UL', 'OL', 'DL']);

/**
 * Marks the blocks of a whole article (a fragment not placed yet) to be skipped off screen:
 * every block of at most LARGEST_SKIPPED_CHARACTERS, opening the longer ones to mark their
 * children. Cost: one text length per element visited, at each level it is visited from (a few
 * levels in saved pages), and two style writes per block.
 */
export function skipOffscreenBlocks(root: DocumentFragment, estimate: BlockEstimate): void {
  const pending: Element[] = [];
  for (let child = root.firstElementChild; child; child = child.nextElementSibling) pending.push(child);
  // Reversed onto a stack, so that blocks are visited in document order.
  pending.reverse();
  for (let element = pending.pop(); element; element = pending.pop()) {
    const characters = element.textContent?.length ?? 0;
    if (characters > LARGEST_SKIPPED_CHARACTERS && OPENED_TAGS.has(element.tagName)) {
      const children: Element[] = [];
      for (let child = element.firstElementChild; child; child = child.nextElementSibling)
        children.push(child);
      for (let at = children.length - 1; at >= 0; at -= 1) pending.push(children[at]!);
      continue;
    }
    skipWhenOffscreen(element, characters, estimate);
  }
  keepUnskipped(root);
}
