import { importPart } from './importPart';
import { type PartExports, type PartName, PREFETCHED_PART_NAMES } from './partExports';

const loading = new Map<PartName, Promise<unknown>>();
const loaded = new Map<PartName, unknown>();
const waiting = new Map<PartName, Array<(exports: unknown) => void>>();

/**
 * The part's exports, loaded once. A failed load is forgotten, so the next use tries again (the
 * failure may have been a passing one); every caller turns a rejection into the failure of the
 * action it stands for.
 */
export function loadPart<N extends PartName>(name: N): Promise<PartExports[N]> {
  const known = loading.get(name);
  if (known) return known as Promise<PartExports[N]>;
  const started = importPart(name).then(
    (exports) => {
      loaded.set(name, exports);
      for (const resolve of waiting.get(name) ?? []) resolve(exports);
      waiting.delete(name);
      return exports;
    },
    (error: unknown) => {
      loading.delete(name);
      throw error;
    },
  );
  loading.set(name, started);
  return started;
}

/** The part's exports when it has loaded already, so a view can draw it in the same task. */
export function loadedPart<N extends PartName>(name: N): PartExports[N] | undefined {
  return loaded.get(name) as PartExports[N] | undefined;
}

/** Settles once the part has loaded, by whatever use or fetch ahead; starts no load itself. */
export function whenPartLoaded<N extends PartName>(name: N): Promise<PartExports[N]> {
  const known = loaded.get(name);
  if (known) return Promise.resolve(known as PartExports[N]);
  return new Promise((resolve) => {
    const list = waiting.get(name) ?? [];
    list.push(resolve as (exports: unknown) => void);
    waiting.set(name, list);
  });
}

export type IdleScheduler = (task: () => void) => void;

/** `requestIdleCallback` where the web view has it (Safari before 18 lacks it), else a timer. */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(() => task(), { timeout: 3000 });
  } else {
    setTimeout(task, 200);
  }
};

/**
 * Fetches every part ahead, one per idle period, so the first tap on an image or a dialog link
 * does not wait for the network. A failure here is silent: the real use tries again and reports.
 * Settles once every part was tried.
 */
export function prefetchParts(schedule: IdleScheduler = whenIdle): Promise<void> {
  const queue = [...PREFETCHED_PART_NAMES];
  return new Promise((done) => {
    const next = () => {
      const name = queue.shift();
      if (!name) {
        done();
        return;
      }
      loadPart(name).then(
        () => schedule(next),
        () => schedule(next),
      );
    };
    schedule(next);
  });
}
