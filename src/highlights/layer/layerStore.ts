// The state the highlights layer owns, kept outside the view so that listeners, timers and host
// answers that arrive later always read and change the current state. The view subscribes and
// draws from it.
import type { ArticleMutations } from '../../shell/bridge/articleMutations';
import type { drawSavedHighlightsInSlices, RenderedHighlight, SlicedDrawing } from '../drawSavedHighlights';
import type { Highlight } from '../highlight';
import { highlightElements } from '../rendering/highlightElements';
import type { SelectionData } from '../selection/selectionData';
import type { reportUnplacedHighlights } from '../unplaced/reportUnplacedHighlights';
import { unplacedRecords } from '../unplaced/unplacedRecords';

/** The inputs from the article container; the latest ones are read at each use. */
export interface LayerInputs {
  articleId: string;
  /** Highlight id named by the address fragment; brought into view after every list change. */
  scrollToHighlight: string | null;
  highlightBarDisabled: boolean;
  highlightOnRelease: boolean;
  articleMutations: ArticleMutations;
}

/** A note request: a highlight's note, or one for a selection that is not a highlight yet. */
export interface NoteRequest {
  highlightModalAction: 'addComment';
  highlight?: Highlight;
  selectionData?: SelectionData;
  createHighlightForNote?: (note: string) => Promise<Highlight | undefined>;
}

export type ModalState = { highlightModalAction: 'none' } | NoteRequest;

export const NO_MODAL: ModalState = { highlightModalAction: 'none' };

export interface PagePoint {
  pageX: number;
  pageY: number;
}

/** Saved records that are not objects with an id cannot be acted on and are not kept. */
function usableRecords(highlights: unknown): Highlight[] {
  if (!Array.isArray(highlights)) return [];
  return highlights.filter(
    (record): record is Highlight =>
      typeof record === 'object' && record !== null && typeof (record as Highlight).id === 'string',
  );
}

export class LayerStore {
  inputs: LayerInputs;
  /** All records of the item in load order; new and changed records go to the end. */
  highlights: Highlight[];
  /**
   * Offsets of every drawn highlight, rebuilt after every change of the list (as the drawing
   * goes, slice by slice).
   */
  rendered: RenderedHighlight[] = [];
  /** The highlights part's drawing, once that part has loaded: until then nothing is drawn. */
  drawHighlights: typeof drawSavedHighlightsInSlices | undefined;
  /**
   * The highlights part's report of the records a drawing left off the page, told once a
   * drawing of the whole list has finished (not when a newer one replaced it).
   */
  reportUnplaced: typeof reportUnplacedHighlights | undefined;
  private drawing: SlicedDrawing | undefined;
  modal: ModalState = NO_MODAL;
  pendingSelection: SelectionData | undefined;
  pendingDelete: string | undefined;
  lastTap: PagePoint = { pageX: 0, pageY: 0 };
  /** Position among the "HIGHLIGHT" records of the one the host's navigation last went to. */
  navigationIndex = 0;
  private focusedId: string | undefined;
  private readonly subscribers = new Set<() => void>();

  constructor(initialHighlights: unknown, inputs: LayerInputs) {
    this.inputs = inputs;
    this.highlights = usableRecords(initialHighlights);
  }

  subscribe(subscriber: () => void): () => void {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  private changed(): void {
    for (const subscriber of this.subscribers) subscriber();
  }

  record(id: string | null | undefined): Highlight | undefined {
    return id == null ? undefined : this.highlights.find((highlight) => highlight.id === id);
  }

  /** The tapped highlight, while it is still in the list. */
  get focusedHighlight(): Highlight | undefined {
    return this.record(this.focusedId);
  }

  /** Focuses the listed highlight with this id; an id not in the list clears the focus. */
  focus(id: string | null | undefined): void {
    const next = this.record(id)?.id;
    if (next === this.focusedId) return;
    this.focusedId = next;
    this.changed();
  }

  /** Sets the list and shows it: draws what is not drawn, locates the rest, scrolls to the target. */
  setHighlights(highlights: Highlight[]): void {
    this.highlights = highlights;
    this.showHighlights();
    this.changed();
  }

  /**
   * Draws the list in slices (a drawing still running for an older list stops), and brings the
   * address's highlight into view once it is drawn. Cost: one walk of the article and one patch
   * location per record (drawn records are only located again), spread over tasks. `opening`:
   * the saved highlights' first drawing, in a task of its own (its walk of the article may then
   * take a slice to itself); `beforeFirstPaint`: the first drawing, in the task that placed the
   * whole article before its first layout (its first slice runs longer, see
   * BEFORE_PAINT_SLICE_MS).
   */
  showHighlights(moment: 'change' | 'opening' | 'beforeFirstPaint' = 'change'): void {
    const draw = this.drawHighlights;
    if (!draw) return;
    this.drawing?.cancel();
    const target = this.inputs.scrollToHighlight;
    let scrolled = !target;
    const show = (rendered: RenderedHighlight[]) => {
      if (this.drawing !== drawing && drawing !== undefined) return;
      this.rendered = rendered;
      if (!scrolled && rendered.some((highlight) => highlight.id === target)) {
        scrolled = true;
        highlightElements(target!)[0]?.scrollIntoView({ block: 'center', behavior: 'auto' });
      }
    };
    // The first slice runs inside this call, so its progress comes before `drawing` is known.
    let drawing: SlicedDrawing | undefined;
    const list = this.highlights;
    drawing = draw(list, {
      onProgress: show,
      readApart: moment === 'opening',
      beforeFirstPaint: moment === 'beforeFirstPaint',
    });
    this.drawing = drawing;
    void drawing.done.then((result) => {
      if (!result || this.drawing !== drawing) return;
      this.drawing = undefined;
      show(result.rendered);
      this.reportUnplaced?.(unplacedRecords(list, result.rendered));
    });
  }

  /** A change of the pending selection clears the focused highlight. */
  setPendingSelection(selection: SelectionData | undefined): void {
    if (selection === this.pendingSelection) return;
    this.pendingSelection = selection;
    this.focusedId = undefined;
    this.changed();
  }

  setModal(modal: ModalState): void {
    this.modal = modal;
    this.changed();
  }

  setPendingDelete(id: string | undefined): void {
    this.pendingDelete = id;
    this.changed();
  }

  setLastTap(point: PagePoint): void {
    this.lastTap = point;
    this.changed();
  }
}
