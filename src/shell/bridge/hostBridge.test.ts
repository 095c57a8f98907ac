/*
 * Runs the outbound channels against fake host objects placed on `window`. Payload encoding is
 * tested by itself; the sending functions then meet a host that is present, missing, incomplete or
 * throwing. The bridge looks the host up at each call, so a test can install one midway and the
 * next send finds it. The two window properties are the shared state, and removing them after each
 * test lets the next start without a host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  encodeAndroidPayload,
  hasAndroidHost,
  hasWebKitHandler,
  postToWebKit,
  sendToAndroid,
} from './hostBridge';

/**
 * The same object as `window`, only typed loosely, so that malformed hosts such as `{}` can be
 * assigned.
 */
const hostWindow = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete hostWindow.AndroidWebKitMessenger;
  delete hostWindow.webkit;
});

describe('Android payload encoding', () => {
  it.each([
    ['all fields absent', { tapX: undefined, tapY: undefined }, '{}'],
    ['absent field left out', { quote: undefined, actionID: 'x' }, '{"actionID":"x"}'],
    [
      'numbers, texts, lists',
      { tapX: 1.5, id: 'a', ids: ['b', 'c'] },
      '{"tapX":1.5,"id":"a","ids":["b","c"]}',
    ],
    ['empty text is a value', { annotation: '' }, '{"annotation":""}'],
  ])('%s', (_case, payload, text) => {
    expect(encodeAndroidPayload(payload)).toBe(text);
  });
});

describe('channels', () => {
  it('sends the name and the JSON text to an Android host injected after load', () => {
    // With no host yet, this message is dropped rather than queued, which is why exactly one call
    // is expected further down.
    sendToAndroid('userTap', {});
    const handleIdentifiableMessage = vi.fn();
    hostWindow.AndroidWebKitMessenger = { handleIdentifiableMessage };
    expect(hasAndroidHost()).toBe(true);
    sendToAndroid('userTap', { tapX: 3, tapY: undefined });
    expect(handleIdentifiableMessage).toHaveBeenCalledExactlyOnceWith('userTap', '{"tapX":3}');
  });

  // Each row stops the lookup at a different point. In the last one a handler exists, but under
  // another name, and must not stand in for `highlightAction`.
  it.each([
    ['no host objects', undefined, undefined],
    ['Android object without its operation', {}, undefined],
    ['webkit without handlers', undefined, {}],
    [
      'webkit with other handlers only',
      undefined,
      { messageHandlers: { viewerAction: { postMessage() {} } } },
    ],
  ])('%s: nothing is sent and nothing fails', (_case, android, webkit) => {
    hostWindow.AndroidWebKitMessenger = android;
    hostWindow.webkit = webkit;
    expect(hasAndroidHost()).toBe(false);
    expect(hasWebKitHandler('highlightAction')).toBe(false);
    expect(() => sendToAndroid('userTap', {})).not.toThrow();
    expect(() => postToWebKit('highlightAction', { actionID: 'dismissNavBars' })).not.toThrow();
  });

  it('posts the record to the named WebKit handler without absent fields', () => {
    const postMessage = vi.fn();
    hostWindow.webkit = { messageHandlers: { highlightAction: { postMessage } } };
    expect(hasWebKitHandler('highlightAction')).toBe(true);
    postToWebKit('highlightAction', { actionID: 'setHighlightLabels', highlightID: undefined });
    expect(postMessage).toHaveBeenCalledExactlyOnceWith({ actionID: 'setHighlightLabels' });
    // The call matcher treats an undefined field like a missing one, so only this check proves
    // that the key itself is gone.
    expect(postMessage.mock.calls[0]?.[0]).not.toHaveProperty('highlightID');
  });

  it('keeps a throwing host and an unencodable payload away from the caller', () => {
    const fail = () => {
      throw new Error('host gone');
    };
    hostWindow.AndroidWebKitMessenger = { handleIdentifiableMessage: fail };
    hostWindow.webkit = { messageHandlers: { readingProgressUpdate: { postMessage: fail } } };
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => sendToAndroid('userTap', { tapX: 1 })).not.toThrow();
    // `JSON.stringify` throws on the cycle before the host is called, so this covers encoding
    // inside the guarded block, while the line before covers the host call.
    expect(() => sendToAndroid('userTap', cyclic)).not.toThrow();
    expect(() => postToWebKit('readingProgressUpdate', { progress: 4 })).not.toThrow();
  });
});
