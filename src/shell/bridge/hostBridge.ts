// Outbound channels to the native host. Both host objects are read at each call, never cached:
// hosts may inject them after the script has started, and tests swap them between cases.
import { hostGlobals } from '../hostInputs';

type PostMessage = (record: unknown) => void;
type HandleIdentifiableMessage = (name: string, payload: string) => void;

function androidOperation(): HandleIdentifiableMessage | undefined {
  const messenger = hostGlobals().AndroidWebKitMessenger;
  if (messenger === null || typeof messenger !== 'object') return undefined;
  const operation = messenger.handleIdentifiableMessage;
  return typeof operation === 'function' ? operation.bind(messenger) : undefined;
}

function webKitOperation(handler: string): PostMessage | undefined {
  const handlers = hostGlobals().webkit?.messageHandlers;
  if (handlers === null || typeof handlers !== 'object') return undefined;
  // Plain property access: WebKit exposes the handlers as named properties of a host object.
  const target = handlers[handler];
  if (target === null || typeof target !== 'object') return undefined;
  return typeof target.postMessage === 'function' ? target.postMessage.bind(target) : undefined;
}

/** True when the Android host object with its message operation is present. */
export function hasAndroidHost(): boolean {
  return androidOperation() !== undefined;
}

/** True when an iOS host registered a script-message handler of this name. */
export function hasWebKitHandler(handler: string): boolean {
  return webKitOperation(handler) !== undefined;
}

/** The payload as the Android host receives it: JSON text, fields whose value is undefined left out. */
export function encodeAndroidPayload(payload: Record<string, unknown>): string {
  return JSON.stringify(payload);
}

/** A shallow copy without undefined fields, so an absent value is absent on the native side too. */
function withoutAbsentFields(record: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) copy[key] = value;
  }
  return copy;
}

/**
 * Sends on the Android channel and tells whether the host took the message. False when there is
 * no Android host, when the payload cannot be encoded (a cycle, a bigint) or when the host call
 * throws; nothing escapes to the caller.
 */
export function deliverToAndroid(name: string, payload: Record<string, unknown>): boolean {
  const operation = androidOperation();
  if (!operation) return false;
  try {
    operation(name, encodeAndroidPayload(payload));
    return true;
  } catch {
    return false;
  }
}

/** Posts to the named iOS handler and tells whether it was taken, on the same terms as above. */
export function deliverToWebKit(handler: string, record: Record<string, unknown>): boolean {
  const operation = webKitOperation(handler);
  if (!operation) return false;
  try {
    operation(withoutAbsentFields(record));
    return true;
  } catch {
    return false;
  }
}

/** Fire-and-forget message to an Android host; skipped silently on any other page. */
export function sendToAndroid(name: string, payload: Record<string, unknown>): void {
  deliverToAndroid(name, payload);
}

/** Fire-and-forget post to an iOS host's named handler; skipped silently when it is missing. */
export function postToWebKit(handler: string, record: Record<string, unknown>): void {
  deliverToWebKit(handler, record);
}
