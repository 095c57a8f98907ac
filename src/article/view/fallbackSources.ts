const ORIGINAL_SOURCE_ATTRIBUTE = 'data-tessarel-original-src';

/**
 * An image whose own (proxied) source fails is tried once more from the page it was saved from.
 * The handler runs at most once, so a failing fallback is not retried. Returns a function that
 * detaches handlers that have not fired yet.
 */
export function attachFallbackSources(root: ParentNode): () => void {
  const detachers: Array<() => void> = [];
  for (const image of root.querySelectorAll<HTMLImageElement>(`img[${ORIGINAL_SOURCE_ATTRIBUTE}]`)) {
    const fallback = image.getAttribute(ORIGINAL_SOURCE_ATTRIBUTE);
    if (!fallback) continue;
    const onError = () => {
      image.src = fallback;
    };
    image.addEventListener('error', onError, { once: true });
    detachers.push(() => image.removeEventListener('error', onError));
  }
  return () => {
    for (const detach of detachers) detach();
  };
}
