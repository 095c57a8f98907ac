// The host's highlight events that need the highlights part (see hostEventNames.ts for the
// others). Each handler reads the layer's current state when it runs; the actions a host starts
// report their failures to an iOS host with "highlightError".
import { hasAndroidHost, sendToAndroid } from '../../shell/bridge/hostBridge';
import type { Highlight } from '../highlight';
import { dispatchHighlightsUpdated } from '../highlightsUpdated';
import { highlightElements } from '../rendering/highlightElements';
import { writeToClipboard } from './clipboard';
import { annotationField, detailIdField } from './hostEventFields';
import type { HostEventName } from './hostEventNames';
import { ERROR_CREATING_HIGHLIGHT, type LayerOperations } from './layerOperations';
import type { LayerStore } from './layerStore';
import { errorText, postHighlightError, postNoteCreated } from './webKitPosts';

const NOTE_UPDATE_FAILED = 'Failed to create highlight.';

type Handler = (event: Event) => void;

export function hostEventHandlers(
  store: LayerStore,
  operations: LayerOperations,
): Partial<Record<HostEventName, Handler>> {
  /** Runs an action for a host event; a failure goes to an iOS host under the action's name. */
  const hostAction = (action: string) => () => {
    const focusedId = store.focusedHighlight?.id;
    operations.handleHighlightAction(action).catch((error) => postHighlightError(action, focusedId, error));
  };

  /** A host's creation that yields no highlight is reported too, never passed over as done. */
  const createForHost = async (annotation?: string): Promise<Highlight> => {
    const created = await operations.createFromCurrentSelection({ annotation });
    if (!created) throw new Error(ERROR_CREATING_HIGHLIGHT);
    return created;
  };

  const saveAnnotation = (event: Event) => {
    const annotation = annotationField(event);
    const focused = store.focusedHighlight;
    if (!focused) {
      createForHost(annotation)
        .then(
          () => postNoteCreated(undefined),
          (error) => postHighlightError('saveAnnotation', undefined, error),
        )
        .finally(dispatchHighlightsUpdated);
      return;
    }
    const { articleId, articleMutations } = store.inputs;
    Promise.resolve()
      .then(() =>
        articleMutations.updateHighlightMutation({
          libraryItemId: articleId,
          highlightId: focused.id,
          annotation,
        }),
      )
      .catch((error) => {
        console.error('Note update failed:', errorText(error));
        return false;
      })
      .then((accepted) => {
        const current = store.record(focused.id);
        if (accepted && current) operations.replaceHighlight({ ...current, annotation });
        else if (!accepted) postHighlightError('saveAnnotation', focused.id, NOTE_UPDATE_FAILED);
        // Only this highlight's focus ends: another one tapped meanwhile stays focused.
        if (store.focusedHighlight?.id === focused.id) store.focus(undefined);
        postNoteCreated(focused.id);
        dispatchHighlightsUpdated();
      });
  };

  const copyHighlight = () => {
    const focused = store.focusedHighlight;
    const quote = focused?.quote;
    if (typeof quote !== 'string' || quote === '') return;
    if (hasAndroidHost()) {
      sendToAndroid('writeToClipboard', { quote });
      store.focus(undefined);
      return;
    }
    // A refused write leaves the highlight focused.
    writeToClipboard(quote).then(
      () => {
        if (store.focusedHighlight?.id === focused!.id) store.focus(undefined);
      },
      (error) => console.error('Quote not copied:', errorText(error)),
    );
  };

  const navigate = (step: 1 | -1) => () => {
    const records = store.highlights.filter((highlight) => highlight.type === 'HIGHLIGHT');
    if (records.length === 0) return;
    const index = Math.max(0, Math.min(store.navigationIndex + step, records.length - 1));
    highlightElements(records[index]!.id)[0]?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    store.navigationIndex = index;
  };

  const deleteById = (event: Event) => {
    const id = detailIdField(event);
    if (!id) return;
    const list = store.highlights;
    // The id itself too: a highlight drawn while the host has not stored it is in no list.
    operations.removeFromPage([...list.map((highlight) => highlight.id), id]);
    store.setHighlights(list.filter((highlight) => highlight.id !== id));
  };

  return {
    annotate: hostAction('comment'),
    highlight: () => {
      const focusedId = store.focusedHighlight?.id;
      createForHost().catch((error) => postHighlightError('create', focusedId, error));
    },
    share: hostAction('share'),
    remove: hostAction('delete'),
    copyHighlight,
    saveAnnotation,
    setHighlightLabels: hostAction('setHighlightLabels'),
    scrollToNextHighlight: navigate(1),
    scrollToPrevHighlight: navigate(-1),
    deleteHighlightbyId: deleteById,
  };
}
