// What single and double taps do: focus a tapped highlight, open the note flow of a tapped note
// marker, and tell the host about the tap.
import { postToWebKit, sendToAndroid } from '../../shell/bridge/hostBridge';
import { HIGHLIGHT_ID_ATTRIBUTE, HIGHLIGHT_NOTE_ID_ATTRIBUTE } from '../highlightAttributes';
import type { LayerOperations } from '../layer/layerOperations';
import type { LayerStore } from '../layer/layerStore';

const VIEWER_ACTION_HANDLER = 'viewerAction';

/** What a tap may start: the note flow (taps on plain text need none of the layer's machinery). */
export type TapOperations = Pick<LayerOperations, 'openNoteFlow'>;

/**
 * The note id of a tapped note marker. The marker's icon is drawn by a path inside the svg, and a
 * tap on the stroke targets the path, which carries no attribute; its marker does.
 */
function noteIdOf(target: Element): string | null {
  return (
    target.closest(`[${HIGHLIGHT_NOTE_ID_ATTRIBUTE}]`)?.getAttribute(HIGHLIGHT_NOTE_ID_ATTRIBUTE) ?? null
  );
}

export function singleTap(store: LayerStore, operations: TapOperations, event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const tap = { tapX: event.clientX, tapY: event.clientY };
  sendToAndroid('userTap', tap);
  store.setLastTap({ pageX: event.pageX, pageY: event.pageY });
  const highlightId = target.getAttribute(HIGHLIGHT_ID_ATTRIBUTE);
  if (highlightId !== null) {
    if (!store.record(highlightId)) return;
    store.focus(highlightId);
    const rect = target.getBoundingClientRect();
    postToWebKit(VIEWER_ACTION_HANDLER, {
      actionID: 'showMenu',
      rectX: rect.x,
      rectY: rect.y,
      rectWidth: rect.width,
      rectHeight: rect.height,
    });
    sendToAndroid('existingHighlightTap', tap);
    return;
  }
  const noteId = noteIdOf(target);
  if (noteId !== null) {
    store.focus(noteId);
    operations.openNoteFlow({ highlightModalAction: 'addComment', highlight: store.record(noteId) });
    return;
  }
  postToWebKit(VIEWER_ACTION_HANDLER, { actionID: 'pageTapped' });
  store.focus(undefined);
}

export function doubleTap(store: LayerStore, operations: TapOperations, event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const id = target.getAttribute(HIGHLIGHT_ID_ATTRIBUTE) ?? noteIdOf(target);
  if (id === null) {
    store.focus(undefined);
    return;
  }
  store.focus(id);
  operations.openNoteFlow({ highlightModalAction: 'addComment', highlight: store.record(id) });
}
