// The toast helpers every caller uses. The notifier itself is in the toasts part (the first view
// shows no toast): a request made before it is there is queued once it has loaded. Where it
// cannot load, the message still reaches the user as a plain notice in the same corner.
import type { ToastOptions } from 'react-hot-toast';
import { loadedPart, loadPart } from '../../shell/parts/loadPart';
import { showPlainNotice } from './plainNotice';

export type ToastKind = 'success' | 'error';

let requests = 0;

function request(kind: ToastKind, message: string, options?: ToastOptions): string {
  // The id is given here, so that it is known before the notifier is.
  requests += 1;
  const id = options?.id ?? `reader-toast-${requests}`;
  const queued = { ...options, id };
  const loaded = loadedPart('toasts');
  if (loaded) {
    loaded.showToast(kind, message, queued);
  } else {
    loadPart('toasts').then(
      (part) => part.showToast(kind, message, queued),
      () => showPlainNotice(kind, message),
    );
  }
  return id;
}

/** Queues a success toast (a new one on every call) and returns the notifier's id for it. */
export function showSuccessToast(message: string, options?: ToastOptions): string {
  return request('success', message, options);
}

/** Queues an error toast (a new one on every call) and returns the notifier's id for it. */
export function showErrorToast(message: string, options?: ToastOptions): string {
  return request('error', message, options);
}
