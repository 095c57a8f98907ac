// Placing a long article in pieces, so that no task of the opening lays out all of it.
import { afterNextPaint } from '../../shell/scheduling/afterNextPaint';
import { nextTask } from '../../shell/scheduling/nextTask';
import { isSkipped, numberAnchors, numberPlacedNode } from './anchorNumbering';
import {
  type BlockEstimate,
  estimateFor,
  keepUnskipped,
  LARGEST_SKIPPED_CHARACTERS,
  loadImagesWhenNear,
  skipWhenOffscreen,
} from './offscreenSkipping';
import { TABLE_WRAPPER_TAGS, WRAPPER_TAGS } from './wrapperTags';

/**
 * Articles with less text than this go in at once. Laying out 20,000 characters costs about
 * 9 ms of layout on a desktop core (a 128 KB article with some 130,000 characters: 55 ms), about
 * 40 ms on a phone four times slower: below that, slicing gains nothing.
 */
export const SLICED_PLACEMENT_MIN_CHARACTERS = 20_000;
/**
 * The first piece fills at least this many viewport heights below the top of the page: the first
 * view and a quarter more for the first move of a finger; the rest follows after the first
 * paint. (Two screens made the first paint 130–180 ms later at a quarter of a desktop core's
 * speed, measured side by side on a 128 KB article, for no other gain.)
 */
export const FIRST_VIEW_SCREENS = 1.25;
/**
 * Text that the first piece takes before it first measures: about what two phone screens of
 * reading text hold (a 400 × 800 view at 18 px shows some 1,200 characters). Each measurement is
 * a layout of what came since the last (about 15 ms at a quarter of a desktop core's speed).
 */
const FIRST_VIEW_CHARACTERS = 3_000;
/**
 * Nodes go in in batches of about this much text, each laid out at once (forced, and small: about
 * 1 ms on a desktop core, 4 ms at a quarter of its speed), so that a piece can stop on its time
 * budget with its layout done rather than leave it to the next frame.
 */
const BATCH_CHARACTERS = 2_000;
/** A later piece stops adding batches once it has run this long, leaving room below the 50 ms of a long task. */
const SLICE_BUDGET_MS = 25;
/** The smallest batch of a piece: a paragraph or two. */
const MIN_BATCH_CHARACTERS = 250;

/**
 * The text a batch may take to end within `remainingMs`, at the pace the batches so far went in
 * (moving and laying out): on a slow phone a piece ends near its budget instead of running a
 * whole batch past it (measured at a quarter of a desktop core's speed: pieces of 25–35 ms,
 * where fixed batches gave 40–80).
 */
function batchFitting(remainingMs: number, msPerCharacter: number): number {
  const fitting = Math.floor(remainingMs / Math.max(msPerCharacter, 1e-6));
  return Math.min(BATCH_CHARACTERS, Math.max(MIN_BATCH_CHARACTERS, fitting));
}

export interface SlicingOptions {
  /**
   * Marks the blocks after the first view to be skipped off screen, their height estimated from
   * the article's text style (estimateFor).
   */
  skipping?: boolean;
  /** Numbers the nodes as they go in (the fragment comes unnumbered). */
  numbering?: boolean;
}

export interface SlicedPlacement {
  /** The fragments that hold the nodes not placed yet; the passes that work on nodes see them here. */
  readonly rest: readonly DocumentFragment[];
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

/**
 * Whether an article this long is placed in pieces (its text counted without layout). Counts its
 * text nodes only until the length is reached: the whole text of a 4 MB article, built as one
 * string, took some 20 ms, twice per opening.
 */
export function isLongArticle(fragment: DocumentFragment): boolean {
  const walker = fragment.ownerDocument.createTreeWalker(fragment, NodeFilter.SHOW_TEXT);
  let length = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    length += (node as Text).length;
    if (length >= SLICED_PLACEMENT_MIN_CHARACTERS) return true;
  }
  return false;
}

/**
 * Blocks that are opened up when they are long: they go in empty and their children follow,
 * as a parser would add them. Paragraphs, figures and the like go in whole.
 */
const OPENED_TAGS: ReadonlySet<string> = new Set([...WRAPPER_TAGS, ...TABLE_WRAPPER_TAGS]);

function textLength(node: Node): number {
  return node.textContent?.length ?? 0;
}

/** Nodes held back, to go into `into` in their order. */
interface HeldNodes {
  into: ParentNode;
  held: DocumentFragment;
  /** Whether `into` lies in a block marked to be skipped off screen (its nodes need no layout now). */
  inSkipped: boolean;
  /**
   * Whether the nodes are marked as they go in: not inside a block skipped whole (one no longer
   * than LARGEST_SKIPPED_CHARACTERS), whose nodes are rendered with it.
   */
  marksNodes: boolean;
}

// By index: `Array.prototype.at` is missing before Safari 15.4.
const lastOf = <T>(items: readonly T[]): T | undefined => items[items.length - 1];

/** A placement under way: the nodes still held, and what is done to each as it goes in. */
interface Placing {
  stack: HeldNodes[];
  skipping: BlockEstimate | undefined;
  /** The last anchor index given, when the nodes are numbered as they go in. */
  lastIndex: number | undefined;
  /** How much of the last batch's text went in outside skipped blocks (so is to be laid out). */
  movedUnskipped: number;
}

/**
 * Moves the next nodes in document order into place until about `characters` of text went in;
 * returns how much text did.
 * A long block that can be opened goes in empty, its children held to follow; so what stands
 * in the target is always the start of the article, each block in its final place. A block the
 * numbering leaves out (a static tweet) is never opened: whatever is held is numbered.
 * Each node is numbered as it goes in when the placement numbers (parent before children, as
 * the numbering of a whole article goes), and marked to be skipped off screen when it skips.
 */
function moveBatch(placing: Placing, characters: number): number {
  const { stack, skipping } = placing;
  let moved = 0;
  placing.movedUnskipped = 0;
  for (let top = lastOf(stack); moved < characters && top; top = lastOf(stack)) {
    const node = top.held.firstChild;
    if (!node) {
      stack.pop();
      continue;
    }
    const length = textLength(node);
    const opened =
      length > characters &&
      node instanceof Element &&
      OPENED_TAGS.has(node.tagName) &&
      node.firstChild !== null &&
      !isSkipped(node);
    // Marked before it goes in, so that the engine styles it once. A block opened here that is no
    // longer than a skipped block may be is skipped whole: its children go into it unmarked. A
    // longer one is marked too, and its children each in turn (see skipOffscreenBlocks).
    const skipped =
      top.marksNodes &&
      skipping !== undefined &&
      node instanceof Element &&
      skipWhenOffscreen(node, length, skipping);
    // Still whole: its images are all below it now.
    if (skipped && !top.inSkipped) loadImagesWhenNear(node);
    if (placing.lastIndex !== undefined)
      placing.lastIndex = numberPlacedNode(node, placing.lastIndex, !opened);
    if (opened) {
      const held = node.ownerDocument.createDocumentFragment();
      held.append(...node.childNodes);
      top.into.append(node);
      stack.push({
        into: node,
        held,
        inSkipped: top.inSkipped || skipped,
        marksNodes: !(skipped && length <= LARGEST_SKIPPED_CHARACTERS),
      });
      continue;
    }
    top.into.append(node);
    moved += length;
    if (!top.inSkipped && !skipped) placing.movedUnskipped += length;
  }
  while (stack.length > 0 && !lastOf(stack)?.held.firstChild) stack.pop();
  return moved;
}

/** How far below the top of the page the target ends, in viewport heights (forces a layout). */
function screensFilled(target: Element): number {
  const bottom = target.getBoundingClientRect().bottom + window.scrollY;
  return bottom / Math.max(1, window.innerHeight);
}

/**
 * Runs `task` once the frame after the first paint has been painted too. Begun right after the
 * first paint, the first piece of the rest held the next frame back by its budget and its layout;
 * a frame later, that frame is free for input and for what the first screen still brings (its
 * images, a reading font that came late). Measured side by side on a 128 KB article against the
 * article going in at once: the first screen complete two frames after its first paint 17–28 %
 * sooner at full speed and 29–35 % at a quarter of it (started right after the paint: 5–13 %
 * later at full speed), the whole article a frame and more later.
 */
function afterFrameAfterFirstPaint(task: () => void): void {
  afterNextPaint(() => afterNextPaint(task));
}

/**
 * Puts the first screenfuls of `fragment` into `target` now (enough for FIRST_VIEW_SCREENS
 * viewport heights, measured, so the first view is complete at the first paint), and the rest
 * a frame after that paint, in pieces that each stop after SLICE_BUDGET_MS and step aside for
 * input before the next. Nodes go in in document order (see moveBatch) and are moved as they are, so
 * the result is the same as one `replaceChildren(fragment)`.
 *
 * With `skipping` (an engine that leaves off-screen blocks unrendered, see offscreenSkipping),
 * every block after the first view goes in marked to be skipped while off screen, with its
 * expected height: a batch below the first view then costs its moving and its blocks' boxes, not
 * their text's layout.
 *
 * Cost: the first piece forces a layout of what it placed (the same layout the first paint would
 * make); each later batch lays out only itself, the content above keeping its layout.
 */
export function placeInSlices(
  target: HTMLElement,
  fragment: DocumentFragment,
  { skipping, numbering = false }: SlicingOptions = {},
): SlicedPlacement {
  const waiting: Array<() => void> = [];
  let complete = false;
  let cancelled = false;
  const stack: HeldNodes[] = [{ into: target, held: fragment, inSkipped: false, marksNodes: true }];
  // The first view goes in unmarked (it is on screen).
  const placing: Placing = {
    stack,
    skipping: undefined,
    lastIndex: numbering ? 0 : undefined,
    movedUnskipped: 0,
  };

  const completeNow = () => {
    if (complete || cancelled) return;
    // Deepest first: each held fragment ends its element, which its parent's fragment follows
    // (so this is also document order, the numbering's).
    for (const { into, held } of stack.reverse()) {
      if (placing.lastIndex !== undefined) placing.lastIndex = numberAnchors(held, placing.lastIndex);
      into.append(held);
    }
    stack.length = 0;
    if (skipping) keepUnskipped(target);
    complete = true;
    target.removeAttribute('aria-busy');
    for (const pass of waiting.splice(0)) pass();
  };

  target.replaceChildren();
  const firstViewStart = performance.now();
  let firstViewCharacters = moveBatch(placing, FIRST_VIEW_CHARACTERS);
  while (stack.length > 0 && screensFilled(target) < FIRST_VIEW_SCREENS) {
    firstViewCharacters += moveBatch(placing, BATCH_CHARACTERS);
  }
  // The first pace is the first view's, whose layout was the page's first (dearer than later
  // ones): the first batches are smaller than they need be, the pace then follows each batch.
  let msPerCharacter = (performance.now() - firstViewStart) / Math.max(1, firstViewCharacters);
  // Read from the layout the first view has just had: no layout of the page before the article.
  if (skipping && stack.length > 0) placing.skipping = estimateFor(target);

  const placeRest = async () => {
    while (!complete && !cancelled && stack.length > 0) {
      const deadline = performance.now() + SLICE_BUDGET_MS;
      for (let now = performance.now(); stack.length > 0 && now < deadline; ) {
        const moved = moveBatch(placing, batchFitting(deadline - now, msPerCharacter));
        // Laid out now, in this piece's budget, not in a frame that may gather several pieces.
        // A batch of skipped blocks (and the white space between them) only leaves their boxes
        // to lay out: forcing a layout for it would cost more than it saves (each layout walks
        // the boxes already in; measured on a 4 MB article, 1,200 forced layouts took 1.2 s of
        // its 4 s).
        if (!skipping || placing.movedUnskipped >= MIN_BATCH_CHARACTERS) void target.offsetHeight;
        const after = performance.now();
        if (moved > 0) msPerCharacter = (msPerCharacter + (after - now) / moved) / 2;
        now = after;
      }
      if (stack.length > 0) await nextTask();
    }
    completeNow();
  };

  if (stack.length > 0) {
    // Assistive technology is told the article is still coming in.
    target.setAttribute('aria-busy', 'true');
    afterFrameAfterFirstPaint(() => void placeRest());
  } else {
    complete = true;
  }

  return {
    get rest() {
      return stack.map((level) => level.held);
    },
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
