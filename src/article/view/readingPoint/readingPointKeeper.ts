import { HIGHLIGHT_ID_ATTRIBUTE } from '../../../highlights/highlightAttributes';
import { type PagePoint, pointAt, pointCorrection, readingPointAt } from './measurePoint';
import { NEGLIGIBLE_SHIFT_PX } from './pointArithmetic';
import { pointCandidates } from './pointCandidates';
import { type SettlingWatch, watchSettling } from './settling';
import { listenForUserInput } from './userInput';

/** A place to hold while the page settles: the restored element, or a highlight by its id. */
export type HeldPlace = { element: Element } | { highlightId: string };

/**
 * The line the user reads from, in viewport pixels: the top edge of the visible area. The text
 * on it is what stays in place when the page reflows; a line lower down (where the restore puts
 * its element) would let the lines above it grow off the top of the screen.
 */
const TOP_LINE_PX = 0;

export interface ReadingPointInput {
  contentElement: HTMLElement;
  /** The box around the article and its header; header parts filled in later resize it. */
  containerElement: Element | null;
  held?: HeldPlace;
}

function firstHighlightElement(contentElement: Element, id: string): Element | undefined {
  return contentElement.querySelector(`[${HIGHLIGHT_ID_ATTRIBUTE}="${CSS.escape(id)}"]`) ?? undefined;
}

/**
 * Keeps the user's reading point across everything that reflows the article: images that arrive
 * or fail, web fonts, header parts filled in late, highlights drawn, every setting event (text
 * size, family, line height, width, justification, contrast font) and viewport changes (rotation,
 * split screen, keyboard). The point is the text on the top line of the screen (TOP_LINE_PX): the
 * element the line crosses, how far into it the line lies (see pointIndex) and the character
 * there; the user's scrolling updates it, and after each reflow the page is scrolled so that the
 * character stands where it stood (when its text was replaced, the same share of the element's
 * height). A ResizeObserver on the article and its container hears every reflow that changes
 * their size, whatever caused it, before it is painted.
 *
 * The engine's scroll anchoring, where there is one (WebKit has none), is left on, and nothing
 * here depends on it. Measured in Chromium on the same top-line cases with it and with
 * `overflow-anchor: none` forced: the same figures to the pixel. It does not act across setting
 * changes or a new viewport (the anchor's ancestors change style); where it does act (images
 * arriving above), it holds the box at the top edge, as the keeper does, and the correction after
 * it finds nothing left to do. It also covers reflows that change no observed size (one box
 * growing as another shrinks). The two never fight: a correction measures after the anchoring and
 * only makes up what it left (when the box at the top itself grew, the anchoring keeps its top
 * edge and the correction then puts the character back), and a script scroll makes the engine
 * pick a new anchor without moving anything.
 *
 * A held place (the restored element where the restore put it, 100 px below the top, or the
 * address's highlight where the highlights layer put it) is the point until the page has settled
 * (watchSettling) or the user scrolls, taps or selects; from then on the top line is. While it
 * holds, only the user's scrolls move the point, and the layer's bringing its highlight into
 * view; a scroll that moved a held restore away while the user was not at it came from outside
 * the page (the host, find in page) and counts as the user's. See reconcile for how scrolls and
 * reflows are told apart.
 *
 * The corrections are scrolls like the restore's: the progress timer arms on them and the
 * progress report reads the position as the formulas say; nothing here reports anything.
 *
 * Returns a function that stops keeping the point.
 */
export function keepReadingPoint({ contentElement, containerElement, held }: ReadingPointInput): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const line = TOP_LINE_PX;
  let candidates: HTMLElement[] | undefined;
  let point: PagePoint | undefined;
  let holding = held !== undefined;
  /**
   * The scroll position the keeper last set or saw. A scroll event that finds the page there was
   * caused by the keeper (a correction, the restore) or brings nothing new. Unknown until the
   * first look when nothing was restored: reading it lays the page out, and the keeper starts in
   * the task that placed the article, before its first layout (the highlights drawn in that task
   * go into the same layout). Nothing can have scrolled a page that was never laid out.
   */
  let knownScrollY: number | undefined = held && 'element' in held ? window.scrollY : undefined;

  const heldElement = (): Element | undefined => {
    if (!held) return undefined;
    if ('element' in held) return held.element.isConnected ? held.element : undefined;
    return firstHighlightElement(contentElement, held.highlightId);
  };
  let settling: SettlingWatch | undefined;

  const capture = () => {
    if (window.scrollY < NEGLIGIBLE_SHIFT_PX) {
      // At the top of the page nothing is held: what grows below the top grows downwards.
      point = undefined;
      return;
    }
    candidates ??= pointCandidates(contentElement);
    point = readingPointAt(candidates, line);
  };

  /** Leaves the hold for good: the user's scrolling moves the point from now on. */
  const release = () => {
    if (!holding) return;
    holding = false;
    settling?.stop();
  };

  /** A scroll that someone meant: the user's, the host's, or the layer bringing its highlight. */
  const takeScroll = (byUser: boolean) => {
    if (holding && held && 'highlightId' in held && !byUser) {
      // The layer scrolled its highlight into view: that is where it is held.
      const target = heldElement();
      if (target) point = pointAt(target, line);
      settling?.check();
      return;
    }
    release();
    capture();
  };

  /**
   * Looks at the page after a scroll event or a reflow. The scroll position may have changed
   * since the keeper last saw it, and the content may have moved in the document; which of the
   * two happened tells who acted:
   * - the user is scrolling: the user's scroll wins, whatever moved with it;
   * - only the scroll position changed: a scroll someone meant (script scrolls send their event
   *   only at the next frame, so a reflow may come first; it must not undo them);
   * - the content moved: a reflow, perhaps with the engine's own adjustment of the scroll (its
   *   anchoring, a clamp), which no one meant: the point is put back on the line.
   */
  const reconcile = () => {
    if (knownScrollY === undefined) {
      // The first look at a page nothing was restored on: the point starts here, on the
      // address's highlight when the layer has drawn it (and so brought it into view).
      knownScrollY = window.scrollY;
      const target = heldElement();
      if (target) point = pointAt(target, line);
      else if (!held) capture();
      settling?.check();
      return;
    }
    const y = window.scrollY;
    const scrolled = y - knownScrollY;
    knownScrollY = y;
    if (point && !point.element.isConnected) {
      // Its element was replaced (an embed, a redrawn highlight): the best left is what stands
      // on the line now.
      candidates = undefined;
      const again = holding ? heldElement() : undefined;
      if (again) point = pointAt(again, line);
      else capture();
    }
    const shift = point ? pointCorrection(point, line) : 0;
    const contentMoved = Math.abs(shift + scrolled) >= NEGLIGIBLE_SHIFT_PX;
    if (Math.abs(scrolled) >= NEGLIGIBLE_SHIFT_PX && (input.active() || !contentMoved || !point)) {
      takeScroll(input.active());
      return;
    }
    if (shift === 0) return;
    window.scrollTo(window.scrollX, y + shift);
    knownScrollY = window.scrollY;
  };

  const onReflow = () => reconcile();

  /**
   * The held place has done its work (the page settled, or the user acts): from now on the point
   * is the top line. A reflow not answered yet is answered for the held place first, so the line
   * is read where the held place stands.
   */
  const leaveHold = () => {
    if (!holding) return;
    reconcile();
    // A scroll taken by the reconcile has released the hold and captured the point already.
    if (!holding) return;
    release();
    capture();
  };

  // The restored element is held where the restore put it (on the line, or higher up when the
  // end of the document stopped the scroll).
  if (held && 'element' in held) point = pointAt(held.element, line);
  const input = listenForUserInput(leaveHold);
  if (held) settling = watchSettling(containerElement ?? contentElement, heldElement, leaveHold);

  const observer = new ResizeObserver(onReflow);
  observer.observe(contentElement);
  if (containerElement) observer.observe(containerElement);
  // Boxes are measured afresh at each look; the list of candidates only changes when elements
  // come or go (embeds, the floating video's placeholder), so reflows keep it and scrolling
  // during image arrivals never pays the rebuild.
  const mutations = new MutationObserver(() => {
    candidates = undefined;
  });
  mutations.observe(contentElement, { childList: true, subtree: true });
  window.addEventListener('scroll', reconcile, { passive: true });
  window.addEventListener('resize', onReflow);
  return () => {
    observer.disconnect();
    mutations.disconnect();
    window.removeEventListener('scroll', reconcile);
    window.removeEventListener('resize', onReflow);
    input.stop();
    settling?.stop();
  };
}
