// Binds the layer's store, its engine (from the highlights part) and the host events to the
// view's life: made once, fed the latest inputs at every render, listening while the layer is
// shown.
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { isDrawableHighlight } from '../drawableHighlight';
import { HOST_EVENT_NAMES, hostEventFailure, isPartFreeHostEvent, partFreeHostEvent } from './hostEventNames';
import { LayerEngineLoader, logEngineFailure } from './layerEngine';
import type { LayerOperations } from './layerOperations';
import { type LayerInputs, LayerStore } from './layerStore';

export interface HighlightsController {
  store: LayerStore;
  engine: LayerEngineLoader;
}

export function useHighlightsController(
  initialHighlights: unknown,
  inputs: LayerInputs,
): HighlightsController & { operations: LayerOperations | undefined } {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [controller] = useState<HighlightsController>(() => {
    const store = new LayerStore(initialHighlights, inputs);
    return { store, engine: new LayerEngineLoader(store, redraw) };
  });
  const { store, engine } = controller;
  store.inputs = inputs;

  useEffect(() => store.subscribe(redraw), [store]);

  // With the part there already, the layer is bound before the first paint and its saved
  // highlights are drawn right after it (those that need a search follow in slices). With saved
  // highlights the part was asked for at start-up; it is waited for here. Without, it comes at
  // idle or on first use.
  useLayoutEffect(() => {
    if (engine.bindIfLoaded(true) || !store.highlights.some(isDrawableHighlight)) return;
    engine.load().catch((error) => logEngineFailure('Highlights not drawn', error));
  }, [store, engine]);

  useEffect(() => {
    const listeners = HOST_EVENT_NAMES.map((name) => {
      const listener = (event: Event) => {
        if (isPartFreeHostEvent(name)) {
          partFreeHostEvent(name, store, event);
          return;
        }
        const focusedId = store.focusedHighlight?.id;
        engine.withEngine(
          (bound) => bound.handlers[name]?.(event),
          (error) => hostEventFailure(name, focusedId, error),
        );
      };
      document.addEventListener(name, listener);
      return [name, listener] as const;
    });
    return () => {
      for (const [name, listener] of listeners) document.removeEventListener(name, listener);
    };
  }, [store, engine]);

  // Switching highlight-on-release on turns a selection that is already pending into a highlight.
  useEffect(() => {
    if (inputs.highlightOnRelease) engine.engine?.operations.createOnRelease();
  }, [inputs.highlightOnRelease, engine]);

  return { ...controller, operations: engine.engine?.operations };
}
