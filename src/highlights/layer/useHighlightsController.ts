// Binds the layer's store, operations and host events to the view's life: made once, fed the
// latest inputs at every render, listening while the layer is shown.
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { hostEventHandlers } from './hostEvents';
import { LayerOperations } from './layerOperations';
import { type LayerInputs, LayerStore } from './layerStore';

export interface HighlightsController {
  store: LayerStore;
  operations: LayerOperations;
}

export function useHighlightsController(
  initialHighlights: unknown,
  inputs: LayerInputs,
): HighlightsController {
  const [controller] = useState<HighlightsController>(() => {
    const store = new LayerStore(initialHighlights, inputs);
    return { store, operations: new LayerOperations(store) };
  });
  const { store, operations } = controller;
  store.inputs = inputs;

  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => store.subscribe(redraw), [store]);

  // A layout effect: saved highlights are on the page before it is first painted.
  useLayoutEffect(() => {
    store.showHighlights();
    redraw();
  }, [store]);

  useEffect(() => {
    const handlers = Object.entries(hostEventHandlers(store, operations));
    for (const [name, handler] of handlers) document.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of handlers) document.removeEventListener(name, handler);
    };
  }, [store, operations]);

  // Switching highlight-on-release on turns a selection that is already pending into a highlight.
  useEffect(() => {
    if (inputs.highlightOnRelease) operations.createOnRelease();
  }, [inputs.highlightOnRelease, operations]);

  return controller;
}
