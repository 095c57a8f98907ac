// What the simulated host does with each persistence message: the same as a real host would,
// in the smallest form that still round-trips through `tessarelArticle` on the next open.
import type { HostStore } from './state';

type Payload = Record<string, unknown>;

function removeHighlight(store: HostStore, id: unknown): void {
  store.highlights = store.highlights.filter((highlight) => highlight.id !== id);
}

function storeHighlight(store: HostStore, input: Payload): void {
  const { overlapHighlightIdList: _replaced, ...record } = input;
  const now = new Date().toISOString();
  removeHighlight(store, record.id);
  store.highlights.push({ ...record, createdAt: now, updatedAt: now, sharedAt: null });
}

const operations: Record<string, (store: HostStore, payload: Payload) => void> = {
  createHighlight: storeHighlight,
  mergeHighlight(store, payload) {
    const replaced = Array.isArray(payload.overlapHighlightIdList) ? payload.overlapHighlightIdList : [];
    for (const id of replaced) removeHighlight(store, id);
    storeHighlight(store, payload);
  },
  updateHighlight(store, payload) {
    const highlight = store.highlights.find((item) => item.id === payload.highlightId);
    if (!highlight) return;
    if ('annotation' in payload) highlight.annotation = payload.annotation;
    if ('color' in payload) highlight.color = payload.color;
    highlight.updatedAt = new Date().toISOString();
  },
  deleteHighlight(store, payload) {
    removeHighlight(store, payload.highlightId);
  },
  articleReadingProgress(store, payload) {
    store.progress = {
      readingProgressPercent: payload.readingProgressPercent as number | undefined,
      readingProgressTopPercent: payload.readingProgressTopPercent as number | undefined,
      readingProgressAnchorIndex: payload.readingProgressAnchorIndex as number | undefined,
    };
  },
};

export const persistenceNames = Object.keys(operations);

/** Applies one persistence message to the store; false when the payload is not a record. */
export function applyPersistence(store: HostStore, name: string, payload: unknown): boolean {
  const operation = operations[name];
  if (!operation || payload === null || typeof payload !== 'object' || Array.isArray(payload)) return false;
  operation(store, payload as Payload);
  return true;
}

/** The article record as the host hands it over: stored highlights and position put back. */
export function articleWithStore<T extends Record<string, unknown>>(article: T, store: HostStore): T {
  const opened: Record<string, unknown> = { ...article, highlights: store.highlights.slice() };
  if (store.progress) Object.assign(opened, store.progress);
  return opened as T;
}
