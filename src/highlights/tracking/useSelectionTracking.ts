// Gesture input of the highlights layer: the end of every selection gesture (pointer or
// keyboard) becomes the pending selection, clicks become single and double taps. Listeners are
// added when the layer appears and removed when it goes; they read the layer's current state.
import { useEffect } from 'react';
import { sendToAndroid } from '../../shell/bridge/hostBridge';
import type { LayerOperations } from '../layer/layerOperations';
import type { LayerStore } from '../layer/layerStore';
import { errorText } from '../layer/webKitPosts';
import { captureSelection } from '../selection/captureSelection';
import { isInLayerUi } from './layerUi';
import { selectionDataFromCapture } from './selectionDataFromCapture';
import { createTapGrouper } from './tapGrouping';
import { doubleTap, singleTap } from './taps';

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

function startSelectionTracking(store: LayerStore, operations: LayerOperations): () => void {
  let stopped = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (run: () => void, delay: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!stopped) run();
    }, delay);
    timers.add(timer);
  };
  const clearLater = () => later(() => operations.setPendingSelection(undefined), CLEAR_DELAY_MS);

  // A failure ends this gesture's handling: the pending selection keeps its value.
  const trackSelection = () => {
    captureSelection()
      .then((captured) => {
        if (stopped) return;
        const data = captured && selectionDataFromCapture(captured, store.rendered);
        if (data) operations.setPendingSelection(data);
        else clearLater();
      })
      .catch((error) => console.error('Selection not tracked:', errorText(error)));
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
    single: (event) => singleTap(store, operations, event),
    double: (event) => doubleTap(store, operations, event),
  });
  const onClick = (event: MouseEvent) => {
    if (!isInLayerUi(event.target)) taps.click(event);
  };
  const onCopyTextSelection = () => {
    const live = store.pendingSelection?.selection;
    sendToAndroid('writeToClipboard', store.pendingSelection ? { quote: live ? live.toString() : '' } : {});
  };

  for (const name of POINTER_GESTURE_ENDS) document.addEventListener(name, onPointerGestureEnd);
  document.addEventListener('keyup', onKeyUp);
  document.addEventListener('click', onClick);
  document.addEventListener('copyTextSelection', onCopyTextSelection);
  return () => {
    stopped = true;
    for (const name of POINTER_GESTURE_ENDS) document.removeEventListener(name, onPointerGestureEnd);
    document.removeEventListener('keyup', onKeyUp);
    document.removeEventListener('click', onClick);
    document.removeEventListener('copyTextSelection', onCopyTextSelection);
    taps.dispose();
    for (const timer of timers) clearTimeout(timer);
  };
}

export function useSelectionTracking(store: LayerStore, operations: LayerOperations): void {
  useEffect(() => startSelectionTracking(store, operations), [store, operations]);
}
