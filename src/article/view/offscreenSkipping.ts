// The blocks of a long article that the engine may leave unrendered while they are off screen.
import { offscreenSkippingSupported } from '../../shell/browserQuirks';
import { WRAPPER_TAGS } from './wrapperTags';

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

/** Says that the reader, not the article, made an image lazy (see loadImagesWhenNear). */
export const LAZY_IMAGE_ATTRIBUTE = 'data-tessarel-lazy';

/**
 * Lets the images of a skipped block load only as they near the view (`loading="lazy"`), unless
 * the article says how they load. Why: an image placed starts its fetch at once, wherever it
 * stands, and that costs native work in the task that placed it (measured at a quarter of a
 * desktop core's speed: a 1 MB article's 374 images made the tasks of its pieces 55–69 ms; with
 * them lazy, none was over 50 ms). The engine's watch over lazy images costs nothing while their
 * block is skipped, as for the blocks. Engines without lazy images load them as before.
 * Cost: one image query inside the block.
 */
export function loadImagesWhenNear(block: Element): void {
  for (const image of block.querySelectorAll('img')) {
    if (image.hasAttribute('loading')) continue;
    image.setAttribute('loading', 'lazy');
    image.setAttribute(LAZY_IMAGE_ATTRIBUTE, '');
  }
}

/**
 * The two properties above and the lazy loading the reader gave images, taken out again (a copy
 * of article markup needs none of them).
 */
export function withoutSkipping(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>('[style*="content-visibility"]')) {
    unmark(element);
    if (element.getAttribute('style') === '') element.removeAttribute('style');
  }
  for (const image of root.querySelectorAll(`img[${LAZY_IMAGE_ATTRIBUTE}]`)) {
    image.removeAttribute('loading');
    image.removeAttribute(LAZY_IMAGE_ATTRIBUTE);
  }
}

/**
 * An element that must not sit inside a skipped block: the article's video, which leaves the
 * article's flow for a corner of the screen (a skipped block would hold it and clip it).
 */
const UNSKIPPED_IDS = ['_tessarel_youtube_video'];

/** Takes the skipping off `from` and the elements around it, up to (not including) `root`. */
function unmarkUpTo(from: Element | null, root: ParentNode): void {
  for (let at = from; at && at !== root; at = at.parentElement) {
    if (at instanceof HTMLElement && isSkippableBlock(at)) unmark(at);
  }
}

/** Takes the skipping off the blocks that hold an element that must stay outside one. */
export function keepUnskipped(root: DocumentFragment | Element): void {
  for (const id of UNSKIPPED_IDS) {
    const element =
      root instanceof Element ? root.querySelector(`#${id}`) : (root as DocumentFragment).getElementById(id);
    unmarkUpTo(element, root);
  }
}

/**
 * Takes the skipping off the blocks that hold `element` below `root` (not off `element` itself,
 * whose own box is laid out), before its offsets are read. Why: WebKit (2.50) gives the offsets
 * of an element inside a skipped block from a layout it has not made (measured: an offset chain
 * of 6,978 px for a paragraph whose box stood at 10,788 px), where Chromium lays the block out
 * first. The blocks taken off are those on screen once the page is scrolled to the element.
 */
export function renderHolders(element: Element, root: Element): void {
  unmarkUpTo(element.parentElement, root);
}

/**
 * Blocks with more text than this are not skipped whole: a block coming into view is laid out
 * whole (8,000 characters: about 4 ms on a desktop core, 16 ms on a phone four times slower). A
 * longer block is skipped too, and its children each in turn, so that only the children near the
 * view are laid out when it comes into view.
 *
 * Why the long blocks are skipped as well: the engine watches every skipped block for its distance
 * from the view, in every frame (an intersection observation each), unless it lies inside a block
 * that is skipped itself. Measured at a quarter of a desktop core's speed with the long blocks left
 * unskipped: scrolling frames of 45 ms (median) and 300 ms (one in ten) on a 4 MB article with
 * 5,800 skipped blocks, 75 ms (one in ten) on a 1 MB one; 4 s of a resumed 4 MB article's pieces
 * went to the observations. With the long blocks skipped, the observations are those of the long
 * blocks and of the children of the few in view (a page of 15,000 paragraphs in 750 blocks
 * scrolled in frames of 17 ms, one in ten 27 ms, against 223 and 470 ms for the paragraphs alone).
 */
export const LARGEST_SKIPPED_CHARACTERS = 8_000;

/**
 * Marks the blocks of a whole article (a fragment not placed yet) to be skipped off screen:
 * every block of at most LARGEST_SKIPPED_CHARACTERS, and the longer ones with their children
 * marked in turn. Cost: one text length per element visited, at each level it is visited from (a
 * few levels in saved pages), and two style writes per block.
 */
export function skipOffscreenBlocks(root: DocumentFragment, estimate: BlockEstimate): void {
  /** Blocks to visit, each with whether a block around it is skipped (its images are lazy then). */
  const pending: Array<[Element, boolean]> = [];
  // Last child first onto the stack, so that blocks are visited in document order.
  for (let child = root.lastElementChild; child; child = child.previousElementSibling)
    pending.push([child, false]);
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [element, inSkipped] = next;
    const characters = element.textContent?.length ?? 0;
    const skipped = skipWhenOffscreen(element, characters, estimate);
    if (skipped && !inSkipped) loadImagesWhenNear(element);
    if (characters > LARGEST_SKIPPED_CHARACTERS && WRAPPER_TAGS.has(element.tagName)) {
      for (let child = element.lastElementChild; child; child = child.previousElementSibling)
        pending.push([child, inSkipped || skipped]);
    }
  }
  keepUnskipped(root);
}
