// The layer's actions on highlights: create, delete, replace, recolour, the note flow, copy and
// the bar's action handler. Every change is shown on the page at once and sent to the host; the
// host's answers are applied to the list as it is when they arrive, so an answer that comes late
// (or never) neither blocks later actions nor drops records that changed in the meantime.
import { showErrorToast, showSuccessToast } from '../../article/feedback/toasts';
import { hasAndroidHost, hasWebKitHandler, postToWebKit, sendToAndroid } from '../../shell/bridge/hostBridge';
import {
  COULD_NOT_CREATE_HIGHLIGHT,
  createHighlightFromSelection,
} from '../creation/createHighlightFromSelection';
import { selectionAnchorIndex, selectionPositionPercent } from '../creation/selectionPosition';
import type { Highlight } from '../highlight';
import { dispatchHighlightsUpdated } from '../highlightsUpdated';
import { highlightElements } from '../rendering/highlightElements';
import { removeHighlights } from '../rendering/removeHighlights';
import { restyleHighlight } from '../rendering/restyleHighlight';
import { lookOf } from '../rendering/wrapHighlightedText';
import type { SelectionData } from '../selection/selectionData';
import { writeToClipboard } from './clipboard';
import { type LayerStore, NO_MODAL, type NoteRequest } from './layerStore';
import { errorText, HIGHLIGHT_ACTION_HANDLER } from './webKitPosts';

const CREATE_FAILED_PREFIX = 'Failed to create highlight: ';
export const ERROR_CREATING_HIGHLIGHT = 'Error creating highlight';

const toastAt = { position: 'bottom-right' } as const;

export interface CreateOptions {
  color?: string;
  annotation?: string;
}

const hasNote = (highlight: Highlight | undefined): boolean =>
  typeof highlight?.annotation === 'string' && highlight.annotation !== '';

/** A host answer that fails instead of completing counts as a refusal. */
async function answerOf<T>(operation: () => Promise<T>): Promise<T | false> {
  try {
    return await operation();
  } catch (error) {
    console.error('Host operation failed:', errorText(error));
    return false;
  }
}

function withColor(record: Highlight, color: string | null | undefined): Highlight {
  const copy: Highlight = { ...record };
  if (color === undefined) delete copy.color;
  else copy.color = color;
  return copy;
}

export class LayerOperations {
  constructor(private readonly store: LayerStore) {}

  private get inputs() {
    return this.store.inputs;
  }

  /** Takes elements off the page; a detached element is logged, the others still go. */
  removeFromPage(ids: readonly string[]): void {
    try {
      removeHighlights(ids);
    } catch (error) {
      console.error('Highlights not removed:', errorText(error));
    }
  }

  /** The tracker's way in: a new pending selection, created at once in highlight-on-release mode. */
  setPendingSelection = (selection: SelectionData | undefined): void => {
    this.store.setPendingSelection(selection);
    if (selection && this.inputs.highlightOnRelease) this.createOnRelease();
  };

  /** The creation reads the pending selection before it is cleared, so it works on that one. */
  createOnRelease(): void {
    if (!this.store.pendingSelection) return;
    const creation = this.handleHighlightAction('create');
    this.store.setPendingSelection(undefined);
    creation.catch((error) => console.error(errorText(error)));
  }

  createFromSelection = async (
    selectionData: SelectionData,
    options: CreateOptions = {},
  ): Promise<Highlight | undefined> => {
    // A selection already made into a highlight is collapsed: creating again would store an
    // empty highlight (the bar stays while the host has not answered the first creation).
    if (selectionData.range.collapsed) return undefined;
    const live = selectionData.selection;
    const result = await createHighlightFromSelection(
      {
        selection: selectionData,
        articleId: this.inputs.articleId,
        existingHighlights: this.store.highlights,
        color: options.color,
        annotation: options.annotation,
        highlightPositionPercent: selectionPositionPercent(live),
        highlightPositionAnchorIndex: selectionAnchorIndex(live),
      },
      this.inputs.articleMutations,
    );
    if (result.errorMessage === COULD_NOT_CREATE_HIGHLIGHT && selectionData.overlapHighlights.length > 0) {
      // The creation took its own highlight off again; a refused merge had also taken off the
      // ones it was to replace, which the host still stores: the list is drawn again.
      this.store.showHighlights();
    }
    if (result.errorMessage) throw new Error(CREATE_FAILED_PREFIX + result.errorMessage);
    if (!result.highlights || result.highlights.length === 0) return undefined;
    // A newer selection made while the host was answering stays pending.
    if (this.store.pendingSelection === selectionData) this.store.setPendingSelection(undefined);
    const stored =
      result.newHighlightIndex === undefined ? undefined : result.highlights[result.newHighlightIndex];
    if (!stored) {
      this.store.setModal(NO_MODAL);
      return undefined;
    }
    // Applied to the current list: records created or changed while the host answered are kept.
    const replaced = new Set([...selectionData.overlapHighlights, stored.id]);
    this.store.setHighlights([...this.store.highlights.filter((h) => !replaced.has(h.id)), stored]);
    return stored;
  };

  createFromCurrentSelection = async (options: CreateOptions = {}): Promise<Highlight | undefined> => {
    const pending = this.store.pendingSelection;
    if (!pending) return undefined;
    const created = await this.createFromSelection(pending, options);
    if (!created) {
      showErrorToast('Error saving highlight', toastAt);
      throw new Error(ERROR_CREATING_HIGHLIGHT);
    }
    return created;
  };

  deleteStoredHighlight = async (id?: string): Promise<void> => {
    const target = id ?? this.store.focusedHighlight?.id;
    if (!target) return;
    const accepted = await answerOf(() =>
      this.inputs.articleMutations.deleteHighlightMutation(this.inputs.articleId, target),
    );
    if (!accepted) {
      showErrorToast('Error removing highlight');
      return;
    }
    // Only its own elements go (those nested in others' included): the others stay drawn and are
    // only located again. Taken off and drawn anew, they would be off the page for the slices the
    // drawing takes to reach them, on a long list for several frames of a slow phone.
    this.removeFromPage([target]);
    this.store.setHighlights(this.store.highlights.filter((highlight) => highlight.id !== target));
    dispatchHighlightsUpdated();
    showSuccessToast('Highlight removed');
  };

  /**
   * A record of the same text (a new colour or note) takes its new look on the elements it has;
   * the list's showing then only locates it. Redrawn instead, it would be off the page until its
   * turn in the drawing's slices came, behind every other record of the list.
   */
  replaceHighlight = (highlight: Highlight): void => {
    const sameText = this.store.record(highlight.id)?.patch === highlight.patch;
    if (!sameText || !restyleHighlight(lookOf(highlight))) this.removeFromPage([highlight.id]);
    this.store.setHighlights([...this.store.highlights.filter((h) => h.id !== highlight.id), highlight]);
  };

  changeHighlightColor = async (highlight: Highlight, color: string): Promise<void> => {
    const previousColor = highlight.color;
    this.replaceHighlight(withColor(highlight, color));
    const accepted = await answerOf(() =>
      this.inputs.articleMutations.updateHighlightMutation({
        libraryItemId: this.inputs.articleId,
        highlightId: highlight.id,
        color,
      }),
    );
    if (!accepted) {
      // Rolled back on the record as it is now; one deleted meanwhile is not brought back.
      const current = this.store.record(highlight.id);
      if (current) this.replaceHighlight(withColor(current, previousColor));
      showErrorToast('Error updating highlight color');
    }
    dispatchHighlightsUpdated();
  };

  openNoteFlow = (request: NoteRequest): void => {
    const annotation = hasNote(request.highlight) ? (request.highlight!.annotation as string) : '';
    if (hasWebKitHandler(HIGHLIGHT_ACTION_HANDLER) && this.inputs.highlightBarDisabled) {
      postToWebKit(HIGHLIGHT_ACTION_HANDLER, { actionID: 'annotate', annotation });
    } else if (hasAndroidHost()) {
      sendToAndroid('annotate', { annotation });
    } else {
      const { selectionData } = request;
      this.store.setModal({
        ...request,
        createHighlightForNote: (note: string) =>
          selectionData
            ? this.createFromSelection(selectionData, { annotation: note })
            : Promise.resolve(undefined),
      });
    }
    dispatchHighlightsUpdated();
  };

  copy(): void {
    const selection = document.getSelection();
    if (!selection) return;
    const focused = this.store.focusedHighlight;
    const text = focused
      ? highlightElements(focused.id)
          .map((element) => element.textContent ?? '')
          .join('')
      : selection.toString();
    if (text) {
      writeToClipboard(text).then(
        () => showSuccessToast(focused ? 'Highlight copied' : 'Text copied', toastAt),
        () => showErrorToast('Error copying highlight, permission denied.', toastAt),
      );
    }
    selection.removeAllRanges();
    this.store.setPendingSelection(undefined);
  }

  /** The bar's buttons and the host's action events end here; completes when the action has. */
  handleHighlightAction = async (action: string, argument?: string): Promise<void> => {
    const focused = this.store.focusedHighlight;
    switch (action) {
      case 'create':
        await this.createFromCurrentSelection({ color: argument });
        return;
      case 'updateColor':
        if (focused && typeof argument === 'string' && argument !== '') {
          await this.changeHighlightColor(focused, argument);
        } else {
          showErrorToast('Error updating color');
        }
        return;
      case 'delete':
        if (focused && hasNote(focused)) this.store.setPendingDelete(focused.id);
        else if (focused) await this.deleteStoredHighlight(focused.id);
        return;
      case 'comment':
        if (this.inputs.highlightBarDisabled || focused) {
          this.openNoteFlow({ highlightModalAction: 'addComment', highlight: focused });
        } else {
          this.openNoteFlow({
            highlightModalAction: 'addComment',
            selectionData: this.store.pendingSelection,
          });
        }
        return;
      case 'copy':
        this.copy();
        return;
      case 'setHighlightLabels':
        postToWebKit(HIGHLIGHT_ACTION_HANDLER, { actionID: 'setHighlightLabels', highlightID: focused?.id });
        return;
      default:
      // Other names (the host's "share") change nothing here.
    }
  };

  /**
   * For the bar: runs the action and logs a failure. A creation the host refused (or one too
   * long) is also told to the user: without a word the press would seem to have done nothing (a
   * refused highlight is taken off the page again). A creation that yielded nothing has had its
   * toast already.
   */
  handleButtonClick = (action: string, argument?: string): void => {
    this.handleHighlightAction(action, argument).catch((error) => {
      console.error(errorText(error));
      if (action === 'create' && errorText(error).startsWith(CREATE_FAILED_PREFIX)) {
        showErrorToast('Error saving highlight', toastAt);
      }
    });
  };
}
