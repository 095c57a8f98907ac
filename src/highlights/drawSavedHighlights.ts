// Draws the item's saved highlights when the article opens: all at once, or in slices that let
// input and rendering run between them.

import { errorText } from '../shell/errorText';
import { afterNextPaint, hasPainted } from '../shell/scheduling/afterNextPaint';
import { frameRenderPacer, type RenderPacer } from '../shell/scheduling/renderPacer';
import { yieldToInput } from '../shell/scheduling/yieldToInput';
import type { AnchorOutcome, SavedAnchor } from './anchoring/anchorSavedHighlight';
import { type PlacedStep, placeSavedHighlights } from './anchoring/anchorSavedHighlights';
import { articleBodySpan } from './anchoring/articleBody';
import { articleContainerElement, collectArticleText } from './anchoring/collectArticleText';
import { findTextNodeIndex } from './anchoring/findTextNodeIndex';
import { recordOwnText, storedPositionOffset } from './anchoring/recordText';
import type { OwnText } from './anchoring/savedAnchor';
import { ArticleSearchText } from './anchoring/search/articleSearchText';
import type { ArticleTextModel } from './anchoring/textModel';
import { type DrawableHighlight, isDrawableHighlight } from './drawableHighlight';
import type { Highlight } from './highlight';
import { HIGHLIGHT_ID_ATTRIBUTE } from './highlightAttributes';
import { lookOf, wrapHighlightedText } from './rendering/wrapHighlightedText';

/** Where a drawn highlight lies in the article text. */
export interface RenderedHighlight {
  id: string;
  start: number;
  end: number;
}

export { isDrawableHighlight } from './drawableHighlight';

function drawnHighlightIds(): Set<string> {
  const ids = new Set<string>();
  for (const element of document.querySelectorAll(`[${HIGHLIGHT_ID_ATTRIBUTE}]`)) {
    ids.add(element.getAttribute(HIGHLIGHT_ID_ATTRIBUTE) ?? '');
  }
  return ids;
}

/** One drawing's view of the page: the collected text, and what is drawn on it already. */
interface Page {
  drawable: DrawableHighlight[];
  model: ArticleTextModel;
  startIndices: number[];
  article: ArticleSearchText;
  drawn: Set<string>;
  anchors: SavedAnchor[];
}

/**
 * What the placement reads of a record. Its own text is read from its HTML when first asked
 * (in the step that places it, rather than all at once before the first).
 */
function savedAnchorOf(container: HTMLElement, highlight: DrawableHighlight): SavedAnchor {
  let ownText: { text: OwnText | undefined } | undefined;
  return {
    patch: highlight.patch,
    get ownText() {
      ownText ??= { text: recordOwnText(highlight) };
      return ownText.text;
    },
    prefix: highlight.prefix,
    suffix: highlight.suffix,
    expectedStart: () => storedPositionOffset(container, highlight),
  };
}

/**
 * Reads the page once (the article's walk given when made just before); nothing to draw, or no
 * article container, gives none (said on the console).
 */
function readPage(highlights: readonly unknown[], collected?: ArticleTextModel): Page | undefined {
  const drawable = highlights.filter(isDrawableHighlight);
  if (drawable.length === 0) return undefined;
  let model: ArticleTextModel;
  let container: HTMLElement;
  try {
    container = articleContainerElement();
    model = collected ?? collectArticleText();
  } catch (error) {
    console.error('Highlights not drawn:', errorText(error));
    return undefined;
  }
  return {
    drawable,
    model,
    startIndices: model.textNodes.map((entry) => entry.startIndex),
    article: new ArticleSearchText(model.articleText, articleBodySpan(container, model.articleText.length)),
    drawn: drawnHighlightIds(),
    anchors: drawable.map((highlight) => savedAnchorOf(container, highlight)),
  };
}

/**
 * Draws one placed highlight (one already on the page is only located) and gives its offsets;
 * one that cannot be drawn gives none, and the console says which and why.
 */
function drawPlaced(
  page: Page,
  index: number,
  placed: AnchorOutcome,
  onMade?: (elements: number) => void,
): RenderedHighlight | undefined {
  const highlight = page.drawable[index]!;
  try {
    if (!placed.placed) {
      // The limit that refused it, for a look at why (the survival bench counts them).
      const by = placed.refusedBy && placed.refusedBy !== 'patch' ? ` (${placed.refusedBy})` : '';
      console.warn(`Highlight ${highlight.id} not drawn:`, `${placed.reason}${by}`);
      return undefined;
    }
    const { start, end } = placed;
    const textNodeIndex = findTextNodeIndex(page.startIndices, start);
    findTextNodeIndex(page.startIndices, end);
    if (!page.drawn.has(highlight.id)) {
      const made = wrapHighlightedText(
        page.model.textNodes,
        textNodeIndex,
        start,
        end,
        lookOf(highlight),
        page.startIndices,
      );
      if (made > 0) page.drawn.add(highlight.id);
      onMade?.(made);
    }
    return { id: highlight.id, start, end };
  } catch (error) {
    console.warn(`Highlight ${highlight.id} not drawn:`, errorText(error));
    return undefined;
  }
}

/**
 * Draws every drawable highlight in list order and returns their offsets. The result is the
 * same as rendering them one by one, but the page is walked once instead of once per highlight:
 * drawing never changes the article text, so every highlight is placed against the one collected
 * text (and its one whitespace-free copy for text searches), and the wrapping keeps the collected
 * entries in step with the split text nodes.
 * Each is placed by its patch when that holds the record's own text, else by searching that text
 * (see anchorSavedHighlight.ts). A highlight that is already on the page is only located. One that
 * cannot be placed with confidence is not drawn, its record is left as it is, and the console
 * says which and why; nothing here throws, a missing container included.
 */
export function drawSavedHighlights(highlights: readonly unknown[]): RenderedHighlight[] {
  const page = readPage(highlights);
  if (!page) return [];
  // Every highlight is placed first (offsets only), then the page is changed in one pass.
  const steps = placeSavedHighlights(page.article, page.anchors);
  let step = steps.next();
  while (!step.done) step = steps.next();
  const rendered: RenderedHighlight[] = [];
  for (const [i, outcome] of step.value.entries()) {
    const drawn = drawPlaced(page, i, outcome);
    if (drawn) rendered.push(drawn);
  }
  return rendered;
}

/** What a whole drawing came to: the offsets of the drawn ones, in list order, and the rest. */
export interface DrawingResult {
  rendered: RenderedHighlight[];
  /** The drawable records that could not be placed or drawn, in list order. */
  unplaced: Highlight[];
}

export interface SlicedDrawingOptions {
  /** After every slice that drew something: the offsets drawn so far, in list order. */
  onProgress?: (rendered: RenderedHighlight[]) => void;
  /** Work per slice before stepping aside. */
  sliceMs?: number;
  /**
   * Work per slice while the steps are cheap (records whose patch stands where it was made);
   * the first slice ends at the first costly step.
   */
  cheapSliceMs?: number;
  /**
   * The article is in but not laid out yet: slices of BEFORE_PAINT_SLICE_MS for BEFORE_PAINT_MS,
   * then the rest after the first paint.
   */
  beforeFirstPaint?: boolean;
  yieldToInput?: () => Promise<void>;
  /**
   * The opening's drawing, in a task of its own: the article's walk ends the first slice when
   * it took a slice's time (see collectApart).
   */
  readApart?: boolean;
  /** How many highlight elements the frames take in (by default, as their rendering allows). */
  renderPacer?: RenderPacer;
}

export interface SlicedDrawing {
  /** Settles once every record was placed (or the drawing was cancelled: then with nothing). */
  done: Promise<DrawingResult | undefined>;
  /** Stops at the next slice; what is drawn stays drawn. */
  cancel(): void;
}

/**
 * A slice's length: a tenth of the 50 ms that counts as a long task leaves room for the one
 * step that runs past it (a patch's fuzzy application on a long article, some 10 ms here and
 * four times that on a slow phone).
 */
export const SLICE_MS = 5;
/**
 * A slice of cheap steps (records whose patch stands where it was made, some 0.1 ms each at
 * full speed) runs up to this long, the page's reading included in the first: fewer slices, so
 * fewer frames laid out between them, yet measured in real time, so that on a phone four times
 * slower the slice, its last step and the drawing's bookkeeping stay well inside the 50 ms of a
 * long task (a budget of 40 ms made tasks of 60–80 ms at 4× CPU throttling). The first slice
 * runs in the task that showed the list (after a creation or a deletion) and ends at the first
 * costly step; highlights drawn before stay drawn meanwhile.
 */
export const CHEAP_SLICE_MS = 12;

/**
 * The slices' budget while the article is in but not laid out yet (placed at once, before its
 * first paint): highlights drawn then go into the one layout that frame makes anyway, where each
 * drawn after it costs a relayout of the blocks it went into (some 40 ms for a frame's worth on
 * a long article at full speed).
 */
export const BEFORE_PAINT_SLICE_MS = 25;
/**
 * How long the drawing may hold back the first paint: 200 unchanged records on a long article
 * take about 50 ms at full speed (their code cold), so a fast device draws them all into the
 * first layout; a slow one draws what fits and the rest after the paint, which it does not hold
 * back further.
 */
export const BEFORE_PAINT_MS = 60;

const now = () => performance.now();
const nextPaint = () => new Promise<void>((resolve) => afterNextPaint(resolve));

/** What the drawing watches for others' changes of the article. */
const WATCHED: MutationObserverInit = { subtree: true, childList: true, characterData: true };

/**
 * The same placements and drawings as `drawSavedHighlights` (the same steps in the same order:
 * only the drawing of each comes as soon as its place is final and a frame can take in its
 * elements, see frameRenderPacer), spread over tasks that step aside for input between them.
 * The first slice runs before this returns (unless `readApart`): those whose patch stands where
 * it was made are placed first (see CHEAP_SLICE_MS). A change of the article's text nodes
 * meanwhile (a highlight created by the user) is read again before the next slice; a change of
 * its text starts the placement over.
 */
export function drawSavedHighlightsInSlices(
  highlights: readonly unknown[],
  options: SlicedDrawingOptions = {},
): SlicedDrawing {
  const sliceMs = options.sliceMs ?? SLICE_MS;
  const cheapSliceMs = options.cheapSliceMs ?? CHEAP_SLICE_MS;
  // Set while the slices may still go into the first layout.
  let beforePaintUntil = options.beforeFirstPaint ? now() + BEFORE_PAINT_MS : undefined;
  const stepAside = options.yieldToInput ?? yieldToInput;
  let cancelled = false;
  const run = async (): Promise<DrawingResult | undefined> => {
    let sliceStart = now();
    let first = true;
    const collected = options.readApart ? await collectApart() : undefined;
    if (cancelled) return undefined;
    if (collected) sliceStart = collected.sliceStart;
    let page = readPage(highlights, collected?.model);
    if (!page) return { rendered: [], unplaced: [] };
    let steps = placeSavedHighlights(page.article, page.anchors);
    let drawnAt: Array<RenderedHighlight | undefined> = [];
    // Placed, in placement order, waiting for a frame that can take in their elements.
    const queue: PlacedStep[] = [];
    const pacer = options.renderPacer ?? frameRenderPacer();
    const drawQueued = () => {
      while (queue.length > 0 && pacer.allows()) {
        const next = queue.shift()!;
        drawnAt[next.index] = drawPlaced(page!, next.index, next.outcome, pacer.added);
      }
    };
    // Changes made by others between slices; the drawing's own are taken off after each slice.
    let othersChanged = false;
    const container = articleContainerElement();
    const watch = new MutationObserver(() => {
      othersChanged = true;
    });
    watch.observe(container, WATCHED);
    const progress = () => options.onProgress?.(drawnAt.filter((drawn) => drawn !== undefined));
    let placing = true;
    // The opening's reading, when long, ends its first slice (see collectApart).
    let yieldFirst = options.readApart === true && now() - sliceStart >= cheapSliceMs;
    const betweenSlices = (): Promise<void> => {
      const beforePaint = beforePaintUntil !== undefined && !hasPainted();
      // The next slice may still go into the first layout.
      if (beforePaint && now() < beforePaintUntil!) return stepAside();
      beforePaintUntil = undefined;
      // The first paint, once held long enough, is not held for the rest.
      if (beforePaint) return nextPaint();
      // Placing steps aside for input; the last drawings wait for frames that can take them.
      return placing ? stepAside() : pacer.nextFrame();
    };
    try {
      for (;;) {
        if (!yieldFirst && placing) {
          const step = steps.next();
          if (step.done) {
            placing = false;
          } else {
            const { placed, costlyNext } = step.value;
            if (placed) queue.push(placed);
            drawQueued();
            // Cheap steps go on up to the longer budget; a costly one waits for a slice of its own
            // unless this one has barely begun.
            const spent = now() - sliceStart;
            const cheapBudget = beforePaintUntil === undefined ? cheapSliceMs : BEFORE_PAINT_SLICE_MS;
            if (costlyNext ? !first && spent < sliceMs : spent < cheapBudget) continue;
          }
        }
        if (!yieldFirst && !placing) {
          drawQueued();
          if (queue.length === 0) break;
        }
        yieldFirst = false;
        first = false;
        watch.takeRecords();
        progress();
        await betweenSlices();
        pacer.settle();
        if (cancelled) return undefined;
        sliceStart = now();
        if (othersChanged || watch.takeRecords().length > 0) {
          othersChanged = false;
          const again = readPage(highlights);
          if (!again) return { rendered: [], unplaced: [] };
          if (again.article.articleText !== page.article.articleText) {
            // Offsets placed on the old text mean nothing now: placed again, drawn ones located.
            steps = placeSavedHighlights(again.article, again.anchors);
            drawnAt = [];
            queue.length = 0;
            placing = true;
          } else {
            // The same text in split nodes: the entries are read again, the places hold.
            again.anchors = page.anchors;
            again.article = page.article;
            for (const id of page.drawn) again.drawn.add(id);
          }
          page = again;
        }
        drawQueued();
      }
    } finally {
      watch.disconnect();
      pacer.stop();
    }
    progress();
    return {
      rendered: drawnAt.filter((drawn) => drawn !== undefined),
      unplaced: page.drawable.filter((_, i) => drawnAt[i] === undefined),
    };
  };
  /**
   * The opening's walk of the article in a task of its own when it is long (some 30 ms on a slow
   * phone, with the garbage collection it brings on): the placement then starts in the next.
   * A change of the article meanwhile drops the walk (it is made again).
   */
  const collectApart = async (): Promise<{ model: ArticleTextModel; sliceStart: number } | undefined> => {
    if (!highlights.some(isDrawableHighlight)) return undefined;
    const started = now();
    let model: ArticleTextModel;
    let container: HTMLElement;
    try {
      container = articleContainerElement();
      model = collectArticleText();
    } catch {
      // No article: the reading says so.
      return undefined;
    }
    if (now() - started < cheapSliceMs) return { model, sliceStart: started };
    const watch = new MutationObserver(() => {});
    watch.observe(container, WATCHED);
    await stepAside();
    const changed = watch.takeRecords().length > 0;
    watch.disconnect();
    return changed ? undefined : { model, sliceStart: now() };
  };
  return {
    done: run(),
    cancel: () => {
      cancelled = true;
    },
  };
}
