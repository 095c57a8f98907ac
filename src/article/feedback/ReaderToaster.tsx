import { Toaster } from 'react-hot-toast';

/**
 * The area the notifier draws queued toasts in. Each toast brings its own position
 * ("bottom-right" unless its caller chose another) and its own frame (see toasts.tsx).
 */
export function ReaderToaster() {
  return <Toaster gutter={8} />;
}
