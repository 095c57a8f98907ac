// Placing a long article in pieces, so that no task of the opening lays out all of it.
import { afterNextPaint } from '../../shell/scheduling/afterNextPaint';

/**
 * Articles with less text than this go in at once. Laying out 20,000 characters costs about
 * 9 ms of layout on a desktop core (a 128 KB article with some 130,000 characters: 55 ms), about
 * 40 ms on a phone four times slower: below that, slicing gains nothing.
 */
export const SLICED_PLACEMENT_MIN_CHARACTERS = 20_000;
/** The first piece fills at least this many viewport heights below the top of the page. */
const FIRST_VIEW_SCREENS = 2;
/**
 * Nodes go in in batches of about this much text, each laid out at once (forced, and small: about
 * 1 ms on a desktop core, 4 ms at a quarter of its speed), so that a piece can stop on its time
 * budget with its layout done rather than leave it to the next frame.
 */
const BATCH_CHARACTERS = 2_000;
/** A later piece stops adding batches once it has run this long, leaving room below the 50 ms of a long task. */
const SLICE_BUDGET_MS = 25;

/**
 * A zero timeout: input and rendering go before it. (The shared yieldToInput is the highlights
 * part's until the part build shares it with reader.js; a few pieces per opening gain nothing
 * from its faster message.)
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface SlicedPlacement {
  /** The nodes not placed yet, in order; the passes that work on nodes see them here. */
  readonly rest: DocumentFragment;
  /** True once every node is in the target (also after `finish`). */
  readonly complete: boolean;
  /** Runs `pass` once every node is in: at once when that is so, else after the last piece. */
  whenComplete(pass: () => void): void;
  /** Places the rest at once and runs what waits for the whole article. */
  finish(): void;
  /** Stops placing (the view goes away); what waits for the whole article never runs. */
  cancel(): void;
}

/** Runs `pass` now, or, while a long article is going in, once all of it is in. */
export function whenPlaced(placement: SlicedPlacement | undefined, pass: () => void): void {
  if (placement) placement.whenComplete(pass);
  else pass();
}

/** Whether an article this long is placed in pieces (its text counted without layout). */
export function isLongArticle(fragment: DocumentFragment): boolean {
  return (fragment.textContent?.length ?? 0) >= SLICED_PLACEMENT_MIN_CHARACTERS;
}

/** Wrappers that a long article may sit in whole; their children are what is sliced then. */
const WRAPPER_TAGS = new Set(['DIV', 'SECTION', 'ARTICLE', 'MAIN']);
/** A wrapper is sliced into when one child of it holds at least this share of its text. */
const WRAPPER_TEXT_SHARE = 0.8;

function textLength(node: Node): number {
  return node.textContent?.length ?? 0;
}

/**
 * The node whose children are placed in pieces: the fragment itself, or the wrapper that holds
 * nearly all of its text (an article saved as one `div` around its blocks, or wrappers within
 * wrappers). Tables, lists and the like are never sliced into: adding rows or items later would
 * lay the whole of them out again each time.
 */
function slicedParent(fragment: DocumentFragment): ParentNode {
  let parent: ParentNode = fragment;
  let parentText = textLength(fragment);
  for (;;) {
    let largest: Element | undefined;
    let largestText = 0;
    for (let child = parent.firstElementChild; child; child = child.nextElementSibling) {
      const length = textLength(child);
      if (length > largestText) {
        largest = child;
        largestText = length;
      }
    }
    if (!largest || !WRAPPER_TAGS.has(largest.tagName) || largestText < parentText * WRAPPER_TEXT_SHARE) {
      return parent;
    }
    parent = largest;
    parentText = largestText;
  }
}

/** Moves child nodes from `from` to the end of `target` until about `characters` of text went. */
function moveBatch(from: DocumentFragment, target: ParentNode, characters: number): void {
  const batch: Node[] = [];
  let moved = 0;
  for (let node = from.firstChild; node && moved < characters; node = node.nextSibling) {
    batch.push(node);
    moved += node.textContent?.length ?? 0;
  }
  target.append(...batch);
}

/** How far below the top of the page the target ends, in viewport heights (forces a layout). */
function screensFilled(target: Element): number {
  const bottom = target.getBoundingClientRect().bottom + window.scrollY;
  return bottom / Math.max(1, window.innerHeight);
}

/**
 * Puts `fragment` into `target` now with only the first screenfuls of its blocks (the children of
 * slicedParent: enough for FIRST_VIEW_SCREENS viewport heights, measured, so the first view is
 * complete at the first paint), and the remaining blocks after that paint, in pieces that each
 * stop after SLICE_BUDGET_MS and step aside for input before the next. Nodes keep their order and
 * are moved as they are, so the result is the same as one `replaceChildren(fragment)`; what the
 * wrappers hold after their blocks (rarely anything: they hold nearly all the text) is placed
 * with the first piece.
 *
 * Cost: the first piece forces a layout of what it placed (the same layout the first paint would
 * make); each later batch lays out only itself, the content above keeping its layout.
 */
export function placeInSlices(target: HTMLElement, fragment: DocumentFragment): SlicedPlacement {
  const waiting: Array<() => void> = [];
  let complete = false;
  let cancelled = false;
  const slicedInto = slicedParent(fragment);
  // The blocks still to place, in order, in a fragment of the same document.
  const rest = fragment.ownerDocument.createDocumentFragment();
  rest.append(...slicedInto.childNodes);
  // The fragment's own blocks go straight into the target (the fragment empties as it goes in).
  const parent: ParentNode = slicedInto === fragment ? target : slicedInto;

  const completeNow = () => {
    if (complete || cancelled) return;
    parent.append(rest);
    complete = true;
    target.removeAttribute('aria-busy');
    for (const pass of waiting.splice(0)) pass();
  };

  target.replaceChildren(fragment);
  while (rest.firstChild && screensFilled(target) < FIRST_VIEW_SCREENS) {
    moveBatch(rest, parent, BATCH_CHARACTERS);
  }

  const placeRest = async () => {
    while (!complete && !cancelled && rest.firstChild) {
      const deadline = performance.now() + SLICE_BUDGET_MS;
      while (rest.firstChild && performance.now() < deadline) {
        moveBatch(rest, parent, BATCH_CHARACTERS);
        // Laid out now, in this piece's budget, not in a frame that may gather several pieces.
        void target.offsetHeight;
      }
      if (rest.firstChild) await nextTask();
    }
    completeNow();
  };

  if (rest.firstChild) {
    // Assistive technology is told the article is still coming in.
    target.setAttribute('aria-busy', 'true');
    afterNextPaint(() => void placeRest());
  } else {
    complete = true;
  }

  return {
    rest,
    get complete() {
      return complete;
    },
    whenComplete(pass) {
      if (complete) pass();
      else if (!cancelled) waiting.push(pass);
    },
    finish: completeNow,
    cancel() {
      cancelled = true;
      waiting.length = 0;
    },
  };
}
