/*
 * Drives `saveNote` through the real `updateHighlight` and API client against an HTTP test server;
 * only the toasts are mocked. `run` gathers the owner's callbacks, the toasts and the document
 * event in one list, so the cases check their order as well as their content. They cover edits
 * that need no request, stored edits, failed updates and the creation of a highlight for a
 * selection. The server and the document are shared, so their state is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Highlight } from '../highlights/highlight';
import { readEnvironment } from '../shell/api/environment';
import { startTestServer, type TestServer } from '../shell/api/testing/testServer';
import { type NoteSave, saveNote } from './saveNote';

/**
 * `vi.mock` is hoisted above the imports, so its factory needs mocks that already exist by then; a
 * plain const would not be initialised yet.
 */
const toasts = vi.hoisted(() => ({ showErrorToast: vi.fn(), showSuccessToast: vi.fn() }));
vi.mock('../article/feedback/toasts', () => toasts);

const stored: Highlight = { id: 'h-1', type: 'HIGHLIGHT', annotation: 'abc', color: 'red', quote: 'q' };

describe('saving a note against the test server', () => {
  let server: TestServer;
  const mutations = () => server.requests.filter((r) => r.operationName === 'UpdateHighlight');
  const events: string[] = [];
  const onEvent = () => events.push('highlightsUpdated');

  beforeAll(async () => {
    server = await startTestServer();
    readEnvironment({ NEXT_PUBLIC_SERVER_BASE_URL: server.url, NEXT_PUBLIC_BASE_URL: 'http://reader.test' });
    document.addEventListener('highlightsUpdated', onEvent);
  });
  afterAll(async () => {
    document.removeEventListener('highlightsUpdated', onEvent);
    await server.close();
  });
  beforeEach(() => {
    server.requests.length = 0;
    server.highlights.clear();
    server.setGraphqlFailure(null);
    server.seedHighlights([{ id: 'h-1', type: 'HIGHLIGHT', annotation: 'abc', color: 'red' }]);
    // With this flag set, `verifyAuth` returns before its fetch, so no sign-in check runs beside
    // the mutation.
    localStorage.setItem('authVerified', 'true');
    events.length = 0;
    toasts.showErrorToast.mockClear();
  });

  /** Runs a save and records the owner's calls, the events and the toasts in one order. */
  async function run(save: Partial<NoteSave>) {
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]);
    toasts.showErrorToast.mockImplementation(record('toast'));
    // Each listener writes to its own run's `calls`, so one left waiting by a run without an event
    // cannot add to a later list.
    document.addEventListener('highlightsUpdated', record('event'), { once: true });
    await saveNote({
      note: '',
      libraryItemId: 'item-1',
      onUpdate: record('onUpdate'),
      onOpenChange: record('onOpenChange'),
      ...save,
    });
    return calls.map(([name, arg]) => (name === 'event' ? [name] : [name, arg]));
  }

  // Each row returns before `updateHighlight`: 'abc' equals the stored note, an absent note counts
  // as '', and an empty id stops even a changed text. Only the close in `finally` remains.
  it.each<[string, Partial<Highlight>, string, unknown[][]]>([
    ['unchanged text', {}, 'abc', [['onOpenChange', false]]],
    ['no note saved as empty', { annotation: undefined }, '', [['onOpenChange', false]]],
    ['no id', { id: '' }, 'new', [['onOpenChange', false]]],
  ])('%s sends nothing', async (_case, change, note, calls) => {
    expect(await run({ note, highlight: { ...stored, ...change } })).toEqual(calls);
    expect(mutations()).toEqual([]);
  });

  it.each([
    ['a changed note', 'new note'],
    ['a cleared note', ''],
  ])('%s is stored with the colour and handed to the owner as a copy', async (_case, note) => {
    const highlight = { ...stored };
    expect(await run({ note, highlight })).toEqual([
      ['onUpdate', { ...stored, annotation: note }],
      ['event'],
      ['onOpenChange', false],
    ]);
    expect(highlight.annotation).toBe('abc');
    // The unchanged colour travels with the note, while `libraryItemId` stays out of the input.
    expect((mutations()[0]?.body as { variables?: unknown } | undefined)?.variables).toEqual({
      input: { highlightId: 'h-1', annotation: note, color: 'red' },
    });
    expect(server.highlights.get('h-1')?.annotation).toBe(note);
  });

  // One failure is an answer without a highlight, the other a rejected request; `updateHighlight`
  // turns both into undefined, hence the same toast.
  it.each<[string, (s: TestServer) => void]>([
    ['the error member', (s) => s.highlights.clear()],
    ['a 500', (s) => s.setGraphqlFailure(500)],
  ])('a failed update (%s) shows the toast and still announces the attempt', async (_case, breakServer) => {
    breakServer(server);
    expect(await run({ note: 'new', highlight: stored })).toEqual([
      ['toast', 'Error updating your note'],
      ['event'],
      ['onOpenChange', false],
    ]);
  });

  // Without a highlight the creation branch runs. Only an undefined result raises the toast; a
  // thrown error is swallowed there, and a created highlight is not passed to `onUpdate`.
  it.each<[string, () => Promise<Highlight | undefined>, unknown[][]]>([
    ['yields a highlight', async () => stored, [['onOpenChange', false]]],
    [
      'yields nothing',
      async () => undefined,
      [
        ['toast', 'Error saving highlight'],
        ['onOpenChange', false],
      ],
    ],
    [
      'signals an error',
      async () => {
        throw new Error('Highlight is too long');
      },
      [['onOpenChange', false]],
    ],
  ])('a new highlight whose creation %s', async (_case, create, calls) => {
    const createHighlightForNote = vi.fn(create);
    expect(await run({ note: 'my note', createHighlightForNote })).toEqual(calls);
    expect(createHighlightForNote.mock.calls).toEqual([['my note']]);
    expect(events).toEqual([]);
    expect(mutations()).toEqual([]);
  });

  it('without a highlight or a creation only closes', async () => {
    expect(await run({ note: 'x' })).toEqual([['onOpenChange', false]]);
  });
});
