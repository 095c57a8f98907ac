// The layer's machinery lives in the highlights part. This binds it to the layer's store once the
// part is there: the drawing, the operations and the host event handlers. Until then the store
// holds the list and the tracking holds a finished selection; both go on once it has loaded.
import { errorText } from '../../shell/errorText';
import { loadedPart, loadPart } from '../../shell/parts/loadPart';
import type { PartExports } from '../../shell/parts/partExports';
import { afterFirstPaint, hasPainted } from '../../shell/scheduling/afterNextPaint';
import type { HostEventName } from './hostEventNames';
import type { LayerOperations } from './layerOperations';
import type { LayerStore } from './layerStore';

export type HighlightsPart = PartExports['highlights'];
type Handler = (event: Event) => void;

export interface LayerEngine {
  part: HighlightsPart;
  operations: LayerOperations;
  handlers: Partial<Record<HostEventName, Handler>>;
}

export class LayerEngineLoader {
  engine: LayerEngine | undefined;

  constructor(
    private readonly store: LayerStore,
    /** Told once the engine is bound (the view draws its controls from then on). */
    private readonly onBound: () => void,
  ) {}

  private bind(part: HighlightsPart, drawAfterPaint: boolean): LayerEngine {
    if (this.engine) return this.engine;
    const operations = new part.LayerOperations(this.store);
    this.engine = { part, operations, handlers: part.hostEventHandlers(this.store, operations) };
    this.store.drawHighlights = part.drawSavedHighlightsInSlices;
    this.store.reportUnplaced = part.reportUnplacedHighlights;
    // Bound in the task that placed the whole article before anything was painted, the first
    // slice draws into the layout that paint makes anyway (each highlight drawn after it costs a
    // relayout), and the rest follow in slices. Bound while a long article goes in in pieces (it
    // was painted already), the first drawing waits for a task of its own. Bound later (the part
    // came after the opening), it draws at once.
    if (!drawAfterPaint) this.store.showHighlights();
    else if (!hasPainted()) this.store.showHighlights('beforeFirstPaint');
    else afterFirstPaint(() => this.store.showHighlights('opening'));
    this.onBound();
    return this.engine;
  }

  /**
   * Binds the part in this task when it has loaded already; `duringOpening`: the article is
   * being placed in this task (its saved highlights are then drawn after its first paint).
   */
  bindIfLoaded(duringOpening = false): LayerEngine | undefined {
    const part = loadedPart('highlights');
    return part ? this.bind(part, duringOpening) : this.engine;
  }

  /** The engine, loading the part when needed; a failed load is tried again at the next use. */
  load(): Promise<LayerEngine> {
    const bound = this.bindIfLoaded();
    if (bound) return Promise.resolve(bound);
    return loadPart('highlights').then((part) => this.bind(part, false));
  }

  /**
   * Runs `use` with the engine: in this task when it is there, else once the part has loaded.
   * A part that cannot load is `failed`'s to answer (the answer of the action it stood for).
   */
  withEngine(use: (engine: LayerEngine) => void, failed: (error: unknown) => void): void {
    const bound = this.bindIfLoaded();
    if (bound) {
      use(bound);
      return;
    }
    this.load().then(use, failed);
  }
}

export function logEngineFailure(what: string, error: unknown): void {
  console.error(`${what}: ${errorText(error)}`);
}
