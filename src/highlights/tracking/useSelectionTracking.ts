// Gesture input of the highlights layer: the end of every selection gesture (pointer or
// keyboard) becomes the pending selection, clicks become single and double taps. Listeners are
// added when the layer appears and removed when it goes; they read the layer's current state.
import { useEffect } from 'react';
import { sendToAndroid } from '../../shell/bridge/hostBridge';
import { type LayerEngineLoader, logEngineFailure } from '../layer/layerEngine';
import type { LayerStore } from '../layer/layerStore';
import { errorText } from '../layer/webKitPosts';
import { captureSelection } from '../selection/captureSelection';
import { isInLayerUi } from './layerUi';
import { createTapGrouper } from './tapGrouping';
import { doubleTap, singleTap, type TapOperations } from './taps';

/** A capture that yields no usable selection clears the pending one this much later. */
const CLEAR_DELAY_MS = 100;

const POINTER_GESTURE_ENDS = ['mouseup', 'touchend', 'contextmenu'] as const;

/** Keys that move a keyboard selection's focus while Shift is held. */
const SELECTION_KEYS = new Set([
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

/** Shift released, or a selection key released while Shift is still held. */
function endsKeyboardSelection(event: KeyboardEvent): boolean {
  return event.key === 'Shift' || (event.shiftKey && SELECTION_KEYS.has(event.key));
}

/** Client coordinates of a mouse-like event; a touch end has none. */
function tapCoordinates(event: Event): Record<string, number> {
  return event instanceof MouseEvent ? { tapX: event.clientX, tapY: event.clientY } : {};
}

function startSelectionTracking(store: LayerStore, engine: LayerEngineLoader): () => void {
  let stopped = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (run: () => void, delay: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!stopped) run();
    }, delay);
    timers.add(timer);
  };
  const clearLater = () => later(() => store.setPendingSelection(undefined), CLEAR_DELAY_MS);
  const selectionNotTracked = (error: unknown) => console.error('Selection not tracked:', errorText(error));

  // The captured range is held while the highlights part loads (asked for when the gesture ends,
  // so it loads during the capture wait); its classification runs once the part is there. A
  // failure, the part's included, ends this gesture's handling: the pending selection keeps its value.
  const trackSelection = () => {
    void engine.load().catch(() => {});
    captureSelection()
      .then((captured) => {
        if (stopped) return;
        if (!captured) {
          clearLater();
          return;
        }
        engine.withEngine((bound) => {
          if (stopped) return;
          try {
            const data = bound.part.selectionDataFromCapture(captured, store.rendered);
            if (data) bound.operations.setPendingSelection(data);
            else clearLater();
          } catch (error) {
            selectionNotTracked(error);
          }
        }, selectionNotTracked);
      })
      .catch(selectionNotTracked);
  };
  // Taps on plain text need nothing of the part; a tap on a note marker (drawn by the part) does.
  const tapOperations: TapOperations = {
    openNoteFlow: (request) =>
      engine.withEngine(
        (bound) => bound.operations.openNoteFlow(request),
        (error) => logEngineFailure('Note not opened', error),
      ),
  };

  const onPointerGestureEnd = (event: Event) => {
    if (isInLayerUi(event.target)) return;
    sendToAndroid('userTap', tapCoordinates(event));
    trackSelection();
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (!isInLayerUi(event.target) && endsKeyboardSelection(event)) trackSelection();
  };
  const taps = createTapGrouper<MouseEvent>({
    single: (event) => singleTap(store, tapOperations, event),
    double: (event) => doubleTap(store, tapOperations, event),
  });
  const onClick = (event: MouseEvent) => {
    if (!isInLayerUi(event.target)) taps.click(event);
  };
  const onCopyTextSelection = () => {
    const live = store.pendingSelection?.selection;
    sendToAndroid('writeToClipboard', store.pendingSelection ? { quote: live ? live.toString() : '' } : {});
  };

  // The first selection starts the part's load, before its gesture has even ended.
  const onSelectionChange = () => {
    if (document.getSelection()?.isCollapsed !== false) return;
    document.removeEventListener('selectionchange', onSelectionChange);
    void engine.load().catch(() => {});
  };

  if (!engine.engine) document.addEventListener('selectionchange', onSelectionChange);
  for (const name of POINTER_GESTURE_ENDS) document.addEventListener(name, onPointerGestureEnd);
  document.addEventListener('keyup', onKeyUp);
  document.addEventListener('click', onClick);
  document.addEventListener('copyTextSelection', onCopyTextSelection);
  return () => {
    stopped = true;
    document.removeEventListener('selectionchange', onSelectionChange);
    for (const name of POINTER_GESTURE_ENDS) document.removeEventListener(name, onPointerGestureEnd);
    document.removeEventListener('keyup', onKeyUp);
    document.removeEventListener('click', onClick);
    document.removeEventListener('copyTextSelection', onCopyTextSelection);
    taps.dispose();
    for (const timer of timers) clearTimeout(timer);
  };
}

export function useSelectionTracking(store: LayerStore, engine: LayerEngineLoader): void {
  useEffect(() => startSelectionTracking(store, engine), [store, engine]);
}
