import { READING_LINE_PX } from '../topVisibleAnchorIndex';
import { pointAt, readingPointAt, viewportBox } from './measurePoint';
import { NEGLIGIBLE_SHIFT_PX, type ReadingPoint, scrollCorrection } from './pointArithmetic';
import { pointCandidates } from './pointCandidates';
import { type SettlingWatch, watchSettling } from './settling';
import { listenForUserInput } from './userInput';

/** A place to hold while the page settles: the restored element, or a highlight by its id. */
export type HeldPlace = { element: Element } | { highlightId: string };

export interface ReadingPointInput {
  contentElement: HTMLElement;
  /** The box around the article and its header; header parts filled in later resize it. */
  containerElement: Element | null;
  held?: HeldPlace;
}

const HIGHLIGHT_ID_ATTRIBUTE = 'tessarel-highlight-id';

function firstHighlightElement(contentElement: Element, id: string): Element | undefined {
  return contentElement.querySelector(`[${HIGHLIGHT_ID_ATTRIBUTE}="${CSS.escape(id)}"]`) ?? undefined;
}

/**
 * Keeps the user's reading point across everything that reflows the article: images that arrive
 * or fail, web fonts, header parts filled in late, highlights drawn, every setting event (text
 * size, family, line height, width, justification, contrast font) and viewport changes (rotation,
 * split screen, keyboard). The point is the element at the reading line and how far into it the
 * line lies (see pointIndex); the user's scrolling updates it, and after each reflow the page is
 * scrolled so that it stands on the line again. A ResizeObserver on the article and its container
 * hears every reflow that changes their size, whatever caused it, before it is painted.
 *
 * The engine's scroll anchoring is left on. Measured in Chromium with six images arriving 1 s
 * late above a restored paragraph: with anchoring on, the paragraph stays put and the correction
 * after the reflow finds nothing left to do (the observer runs after the layout in which the
 * anchoring adjusted); with `overflow-anchor: none` the correction alone holds it just as well.
 * Anchoring also covers reflows that change no observed size (one box growing as another shrinks),
 * so keeping it costs nothing and helps. It does not act across setting changes or a new viewport
 * (the anchor's ancestors change style), and WebKit has none: there the correction does it all.
 * The two never fight: a correction is a script scroll, after which the engine picks a new anchor.
 *
 * A held place (the restored element at the reading line, or the address's highlight where the
 * highlights layer put it) is the point until the page has settled (watchSettling) or the user
 * scrolls, taps or selects. Until then scrolls that no input caused do not move the point: the
 * engine's anchoring, or the layer bringing its highlight back. A scroll that moved a held restore
 * away without input came from outside the page (the host, find in page): the user's.
 *
 * The corrections are scrolls like the restore's: the progress timer arms on them and the
 * progress report reads the position as the formulas say; nothing here reports anything.
 *
 * Returns a function that stops keeping the point.
 */
export function keepReadingPoint({ contentElement, containerElement, held }: ReadingPointInput): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const line = READING_LINE_PX;
  let candidates: HTMLElement[] | undefined;
  let point: ReadingPoint<Element> | undefined;
  let holding = held !== undefined;
  /**
   * The scroll position the keeper last set or saw. A scroll event that finds the page there was
   * caused by the keeper (a correction, the restore) or brings nothing new.
   */
  let knownScrollY = window.scrollY;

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

  const correct = () => {
    candidates = undefined;
    if (point && !point.element.isConnected) {
      // Its element was replaced (an embed, a redrawn highlight): the best left is what stands
      // on the line now.
      const again = holding ? heldElement() : undefined;
      if (again) point = pointAt(again, line);
      else capture();
    }
    if (!point) return;
    const delta = scrollCorrection(point, viewportBox(point.element), line);
    if (delta === 0) return;
    window.scrollTo(window.scrollX, window.scrollY + delta);
    knownScrollY = window.scrollY;
  };

  const onScroll = () => {
    const y = window.scrollY;
    const known = Math.abs(y - knownScrollY) < NEGLIGIBLE_SHIFT_PX;
    knownScrollY = y;
    if (known) return;
    if (!holding) {
      capture();
      return;
    }
    if (held && 'highlightId' in held) {
      // The layer scrolled its highlight into view: that is where it is held.
      const target = heldElement();
      if (target) point = pointAt(target, line);
      settling?.check();
      return;
    }
    // A scroll that left the held element on its line was the engine's anchoring at work.
    if (point && scrollCorrection(point, viewportBox(point.element), line) !== 0) {
      release();
      capture();
    }
  };

  // The restored element is held where the restore put it (on the line, or higher up when the
  // end of the document stopped the scroll).
  if (held && 'element' in held) point = pointAt(held.element, line);
  else if (!held) capture();
  const stopInput = listenForUserInput(release);
  if (held) settling = watchSettling(containerElement ?? contentElement, heldElement, release);

  const observer = new ResizeObserver(correct);
  observer.observe(contentElement);
  if (containerElement) observer.observe(containerElement);
  window.addEventListener('scroll', onScroll, { passive: true });
  window.addEventListener('resize', correct);
  return () => {
    observer.disconnect();
    window.removeEventListener('scroll', onScroll);
    window.removeEventListener('resize', correct);
    stopInput();
    settling?.stop();
  };
}
