/*
 * Runs each persistence operation through the same host situations: an Android host, a WebKit
 * host, and hosts that are absent or fail. A row of the table gives the message name, the call,
 * the payload the host must receive and the value the promise must give. The hosts are plain
 * globals on the window, put in place before the operations are created and removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HighlightInput, MergeHighlightInput } from '../../highlights/highlight';
import type { ArticleMutations } from './articleMutations';
import { createArticleMutations } from './hostMutations';

const hostWindow = window as unknown as Record<string, unknown>;

// Without this, an Android host left by one test would take the message in the WebKit test after
// it, since that channel goes first.
afterEach(() => {
  delete hostWindow.AndroidWebKitMessenger;
  delete hostWindow.webkit;
});

const highlight: HighlightInput = {
  id: 'h-1',
  shortId: 'abcdEFGH',
  patch: '@@ -1,4 +1,4 @@',
  type: 'HIGHLIGHT',
  prefix: 'before',
  suffix: 'after',
  quote: 'quote',
  html: '<b>quote</b>',
  articleId: 'item-1',
  highlightPositionPercent: 12,
  highlightPositionAnchorIndex: 3,
};
/**
 * The overlap list is part of the record sent, so it is expected in the result too.
 */
const merge: MergeHighlightInput = { ...highlight, overlapHighlightIdList: ['h-0'] };

/**
 * Takes the operations as an argument, so that each test can create them after its host is in
 * place.
 */
type Call = (m: ArticleMutations) => Promise<unknown>;
// Operation, message name, payload sent, result when the host takes the message.
const operations: [string, Call, Record<string, unknown>, unknown][] = [
  ['createHighlight', (m) => m.createHighlightMutation(highlight), { ...highlight }, { ...highlight }],
  ['mergeHighlight', (m) => m.mergeHighlightMutation(merge), { ...merge }, { ...merge }],
  [
    'updateHighlight',
    (m) => m.updateHighlightMutation({ libraryItemId: 'item-1', highlightId: 'h-1', color: 'red' }),
    { libraryItemId: 'item-1', highlightId: 'h-1', color: 'red' },
    true,
  ],
  [
    'deleteHighlight',
    (m) => m.deleteHighlightMutation('item-1', 'h-1'),
    { libraryItemId: 'item-1', highlightId: 'h-1' },
    true,
  ],
  [
    'articleReadingProgress',
    (m) =>
      m.articleReadingProgressMutation({
        id: 'item-1',
        readingProgressPercent: 40,
        readingProgressTopPercent: 35,
      }),
    { id: 'item-1', readingProgressPercent: 40, readingProgressTopPercent: 35 },
    true,
  ],
];

/**
 * Throws during the host call itself, before any promise exists: unless delivery catches it, the
 * operation throws instead of returning a promise.
 */
const throwing = () => {
  throw new Error('host refused');
};

describe.each(operations)('%s', (name, call, payload, accepted) => {
  it('is sent on the Android channel as JSON text, in preference to WebKit', async () => {
    const handleIdentifiableMessage = vi.fn();
    const postMessage = vi.fn();
    hostWindow.AndroidWebKitMessenger = { handleIdentifiableMessage };
    hostWindow.webkit = { messageHandlers: { [name]: { postMessage } } };
    await expect(call(createArticleMutations())).resolves.toEqual(accepted);
    // The text is compared exactly, so the key order counts: a delete must write libraryItemId
    // before highlightId.
    expect(handleIdentifiableMessage).toHaveBeenCalledExactlyOnceWith(name, JSON.stringify(payload));
    expect(postMessage).not.toHaveBeenCalled();
  });

  it('is posted to the WebKit handler of its name without an Android host', async () => {
    const postMessage = vi.fn();
    hostWindow.webkit = { messageHandlers: { [name]: { postMessage } } };
    await expect(call(createArticleMutations())).resolves.toEqual(accepted);
    expect(postMessage).toHaveBeenCalledExactlyOnceWith(payload);
  });

  it.each([
    ['no host', undefined, undefined],
    [
      'iOS host without a handler of this name',
      undefined,
      { messageHandlers: { highlightAction: { postMessage() {} } } },
    ],
    ['throwing Android host', { handleIdentifiableMessage: throwing }, undefined],
    ['throwing WebKit handler', undefined, { messageHandlers: { [name]: { postMessage: throwing } } }],
  ])('completes with false, never rejecting: %s', async (_case, android, webkit) => {
    hostWindow.AndroidWebKitMessenger = android;
    hostWindow.webkit = webkit;
    // `toBe` admits only the value false; undefined or a record would fail.
    await expect(call(createArticleMutations())).resolves.toBe(false);
  });
});
