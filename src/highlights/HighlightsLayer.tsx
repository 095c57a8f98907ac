// The highlights layer: owns the item's highlights and everything the user and the host do with
// them. The work is in layer/ (state, operations, host events) and tracking/ (gestures), its
// machinery in the highlights part; this view only shows the bar, the note dialog and the delete
// confirmation.
import { showErrorToast } from '../article/feedback/toasts';
import type { ArticleMutations } from '../shell/bridge/articleMutations';
import { hasWebKitHandler } from '../shell/bridge/hostBridge';
import { errorText } from '../shell/errorText';
import { PartView } from '../shell/parts/PartView';
import type { Highlight } from './highlight';
import { highlightPageBounds, rangePageBounds } from './layer/pageBounds';
import { useHighlightsController } from './layer/useHighlightsController';
import { HIGHLIGHT_ACTION_HANDLER } from './layer/webKitPosts';
import { isTouchDevice } from './selection/platform';
import { LAYER_UI_ATTRIBUTE } from './tracking/layerUi';
import { useSelectionTracking } from './tracking/useSelectionTracking';

export interface HighlightsLayerProps {
  /** Highlight id named by the address fragment, to bring into view on open. */
  scrollToHighlight: string | null;
  highlights: Highlight[];
  articleId: string;
  isAppleAppEmbed: boolean;
  highlightBarDisabled: boolean;
  articleMutations: ArticleMutations;
  highlightOnRelease: boolean;
}

export const DELETE_CONFIRMATION =
  'Are you sure you want to delete this highlight? The note associated with it will also be deleted.';

function logBarFailure(error: unknown): void {
  console.error(`Highlight bar unavailable: ${errorText(error)}`);
}

export function HighlightsLayer(props: HighlightsLayerProps) {
  const { articleId, scrollToHighlight, highlightBarDisabled, highlightOnRelease, articleMutations } = props;
  const { store, engine, operations } = useHighlightsController(props.highlights, {
    articleId,
    scrollToHighlight,
    highlightBarDisabled,
    highlightOnRelease,
    articleMutations,
  });
  useSelectionTracking(store, engine);

  const focused = store.focusedHighlight;
  const pending = store.pendingSelection;
  const { modal, pendingDelete } = store;
  // The controls act through the highlights part: nothing is pending or focused before it is here.
  if (!operations) return null;
  const showBar = !highlightBarDisabled && (focused !== undefined || pending !== undefined);
  const anchor = pending ? { pageX: pending.focusPosition.x, pageY: pending.focusPosition.y } : store.lastTap;

  return (
    <>
      {showBar && (
        <div {...{ [LAYER_UI_ATTRIBUTE]: '' }} style={{ display: 'contents' }}>
          <PartView
            part="bar"
            component="HighlightBar"
            props={{
              anchorCoordinates: anchor,
              isNewHighlight: pending !== undefined,
              handleButtonClick: operations.handleButtonClick,
              isSharedToFeed: focused?.sharedAt != null,
              displayAtBottom: isTouchDevice(),
              hasNote: Boolean(focused?.annotation),
              highlightColor: typeof focused?.color === 'string' && focused.color ? focused.color : 'yellow',
              canSetLabels: hasWebKitHandler(HIGHLIGHT_ACTION_HANDLER),
              avoidRect: pending
                ? rangePageBounds(pending.range)
                : focused && highlightPageBounds(focused.id),
              onDismiss: () => {
                store.setPendingSelection(undefined);
                store.focus(undefined);
              },
            }}
            // Without its part the bar stays hidden; the host's and the keyboard's actions still work.
            onUnavailable={logBarFailure}
          />
        </div>
      )}
      {modal.highlightModalAction === 'addComment' && (
        <PartView
          part="dialogs"
          component="HighlightNoteModal"
          props={{
            highlight: modal.highlight,
            libraryItemId: articleId,
            onUpdate: operations.replaceHighlight,
            onOpenChange: () => store.setModal({ highlightModalAction: 'none' }),
            createHighlightForNote: modal.createHighlightForNote,
          }}
          // The dialogs could not load: the note cannot be written, as when saving it fails.
          onUnavailable={() => {
            showErrorToast('Error updating your note', { position: 'bottom-right' });
            store.setModal({ highlightModalAction: 'none' });
          }}
        />
      )}
      {pendingDelete !== undefined && (
        <PartView
          part="dialogs"
          component="ConfirmDialog"
          props={{
            message: DELETE_CONFIRMATION,
            onAccept: () => {
              // Closed at once: a host that never answers must not keep the question open.
              operations.deleteStoredHighlight(pendingDelete);
              store.setPendingDelete(undefined);
            },
            onOpenChange: (open: boolean) => {
              if (!open) store.setPendingDelete(undefined);
            },
          }}
          // The question cannot be asked, so nothing is deleted.
          onUnavailable={() => {
            showErrorToast('Error removing highlight', { position: 'bottom-right' });
            store.setPendingDelete(undefined);
          }}
        />
      )}
    </>
  );
}
