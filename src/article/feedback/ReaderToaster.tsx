import { type ComponentType, useEffect, useState } from 'react';
import { loadedPart, whenPartLoaded } from '../../shell/parts/loadPart';

/**
 * The area the notifier draws queued toasts in, once the toasts part is there (fetched at idle,
 * or by the first toast); nothing before. Each toast brings its own position ("bottom-right"
 * unless its caller chose another) and its own frame (see toastNotifier.tsx).
 */
export function ReaderToaster() {
  const [Area, setArea] = useState<ComponentType | undefined>(() => loadedPart('toasts')?.ToastArea);
  useEffect(() => {
    if (Area) return;
    let mounted = true;
    void whenPartLoaded('toasts').then((part) => {
      // In the task after the part's own: its evaluation and the area's first render (the
      // notifier's styles going in) are each short, together a long task on a slow phone.
      setTimeout(() => {
        if (mounted) setArea(() => part.ToastArea);
      }, 0);
    });
    return () => {
      mounted = false;
    };
  }, [Area]);
  return Area ? <Area /> : null;
}
