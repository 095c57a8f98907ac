// The five persistence operations, each bound to one host message.
//
// Delivery rule (for host developers):
//   1. Android: when `window.AndroidWebKitMessenger.handleIdentifiableMessage` exists, it is called
//      with the message name and the payload as JSON text (undefined fields left out).
//   2. Otherwise iOS: when `window.webkit.messageHandlers[<message name>]` exists, the payload
//      record is posted to it with `postMessage`. An iOS host that wants these messages registers
//      one handler per name: "createHighlight", "mergeHighlight", "updateHighlight",
//      "deleteHighlight", "articleReadingProgress".
//   3. Otherwise delivery fails.
// Both host calls are one-way, so the result is made here: a message the host took (the call
// returned without throwing) completes create and merge with the record that was sent and the
// other three with true. A failed delivery (no channel, a throwing host call, a payload that
// cannot be encoded) completes with false. No operation ever rejects.
import type {
  Highlight,
  HighlightInput,
  MergeHighlightInput,
  UpdateHighlightInput,
} from '../../highlights/highlight';
import type { ArticleMutations, ReadingProgressInput } from './articleMutations';
import { deliverToAndroid, deliverToWebKit, hasAndroidHost } from './hostBridge';

export type PersistenceMessage =
  'createHighlight' | 'mergeHighlight' | 'updateHighlight' | 'deleteHighlight' | 'articleReadingProgress';

/** Delivers one persistence message by the rule above; true when a host took it. */
export function deliverPersistenceMessage(
  name: PersistenceMessage,
  payload: Record<string, unknown>,
): boolean {
  if (hasAndroidHost()) return deliverToAndroid(name, payload);
  return deliverToWebKit(name, payload);
}

// The callers expect completion later, never in the same call stack, as with a real host reply.
function complete<T>(value: T): Promise<T> {
  return Promise.resolve(value);
}

function send(name: PersistenceMessage, payload: object): Promise<boolean> {
  return complete(deliverPersistenceMessage(name, payload as Record<string, unknown>));
}

// The host stores the record unchanged, so the record sent is the stored one. A copy, so that the
// caller's list entry and the input it built never alias.
function sendHighlight(name: PersistenceMessage, record: HighlightInput): Promise<Highlight | false> {
  return send(name, record).then((accepted): Highlight | false => (accepted ? { ...record } : false));
}

export function createArticleMutations(): ArticleMutations {
  return {
    createHighlightMutation: (input: HighlightInput) => sendHighlight('createHighlight', input),
    mergeHighlightMutation: (input: MergeHighlightInput) => sendHighlight('mergeHighlight', input),
    updateHighlightMutation: (input: UpdateHighlightInput) => send('updateHighlight', input),
    deleteHighlightMutation: (libraryItemId: string, highlightId: string) =>
      send('deleteHighlight', { libraryItemId, highlightId }),
    articleReadingProgressMutation: (input: ReadingProgressInput) => send('articleReadingProgress', input),
  };
}
