/*
 * Drives the simulated store through applyPersistence with the messages a reader sends, then looks
 * at the store object, which is changed in place. The cases run from single operations through
 * resent ids to the way articleWithStore puts stored data back into an article.
 */
import { describe, expect, it } from 'vitest';
import { applyPersistence, articleWithStore } from './hostStore';
import type { HostStore } from './state';

const record = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'HIGHLIGHT',
  patch: 'p',
  ...extra,
});
const ids = (store: HostStore) => store.highlights.map((highlight) => highlight.id);

describe('simulated host store', () => {
  it('stores, merges, updates and deletes highlights as the messages ask', () => {
    const store: HostStore = { highlights: [] };
    applyPersistence(store, 'createHighlight', record('a'));
    applyPersistence(store, 'createHighlight', record('b'));
    applyPersistence(store, 'createHighlight', record('c'));
    applyPersistence(store, 'mergeHighlight', record('d', { overlapHighlightIdList: ['a', 'c'] }));
    // The merge first removes "a" and "c", then appends "d", so "b" moves to the front and the new
    // record comes last.
    expect(ids(store)).toEqual(['b', 'd']);
    // The list of replaced ids only steers the merge and must not end up in the stored record.
    expect(store.highlights[1]).not.toHaveProperty('overlapHighlightIdList');

    applyPersistence(store, 'updateHighlight', {
      libraryItemId: 'i',
      highlightId: 'b',
      annotation: 'a note',
    });
    applyPersistence(store, 'updateHighlight', { libraryItemId: 'i', highlightId: 'd', color: 'red' });
    // An id the store does not hold changes nothing: the expected list below still has just "b"
    // and "d".
    applyPersistence(store, 'updateHighlight', { libraryItemId: 'i', highlightId: 'gone', color: 'red' });
    expect(store.highlights.map(({ id, annotation, color }) => ({ id, annotation, color }))).toEqual([
      { id: 'b', annotation: 'a note', color: undefined },
      { id: 'd', annotation: undefined, color: 'red' },
    ]);

    applyPersistence(store, 'deleteHighlight', { libraryItemId: 'i', highlightId: 'b' });
    expect(ids(store)).toEqual(['d']);
  });

  it('replaces a record sent again under the same id instead of keeping two', () => {
    const store: HostStore = { highlights: [] };
    applyPersistence(store, 'createHighlight', record('a', { quote: 'old' }));
    applyPersistence(store, 'createHighlight', record('a', { quote: 'new' }));
    expect(store.highlights.map((highlight) => highlight.quote)).toEqual(['new']);
  });

  it('keeps the last position and hands it back with the highlights in the article', () => {
    const store: HostStore = { highlights: [record('a')] };
    applyPersistence(store, 'articleReadingProgress', {
      id: 'i',
      readingProgressPercent: 40,
      readingProgressTopPercent: 31,
      readingProgressAnchorIndex: 7,
    });
    // The article brings an empty list and anchor 0 of its own, so the result shows that stored
    // values win over them.
    const article = articleWithStore({ id: 'i', highlights: [], readingProgressAnchorIndex: 0 }, store);
    expect(article).toMatchObject({
      readingProgressAnchorIndex: 7,
      readingProgressPercent: 40,
      readingProgressTopPercent: 31,
    });
    expect(ids({ highlights: article.highlights as HostStore['highlights'] })).toEqual(['a']);
  });

  it.each([
    ['an unknown message', 'userTap', {}],
    ['a payload that is no record', 'createHighlight', 'text'],
    ['a list payload', 'deleteHighlight', []],
  ])('ignores %s', (_case, name, payload) => {
    // An array also has typeof "object", so the list payload is turned away only by the separate
    // array check.
    const store: HostStore = { highlights: [record('a')] };
    expect(applyPersistence(store, name, payload)).toBe(false);
    expect(ids(store)).toEqual(['a']);
  });
});
