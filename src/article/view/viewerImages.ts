import { takesAnchorIndex } from './anchorNumbering';

/**
 * The images that open the viewer: those that take an anchor index (not in a static tweet or
 * embed), in document order; also among nodes not numbered yet.
 */
export function anchoredImages(root: ParentNode): HTMLImageElement[] {
  return Array.from(root.querySelectorAll<HTMLImageElement>('img')).filter(takesAnchorIndex);
}

/** One slide per image: its `src` attribute as written, empty when it has none. */
export function viewerSlides(images: readonly HTMLImageElement[]): string[] {
  return images.map((image) => image.getAttribute('src') ?? '');
}

/**
 * Makes each image open the viewer at its own slide. The click never reaches an enclosing link
 * (default prevented) nor the highlights layer's tap handling (propagation stopped). Returns a
 * function that removes the handlers.
 */
export function attachImageTaps(
  images: readonly HTMLImageElement[],
  onTap: (slideIndex: number) => void,
): () => void {
  const detachers = images.map((image, slideIndex) => {
    const onClick = (event: MouseEvent) => {
      event.preventDefault();
      event.stopPropagation();
      onTap(slideIndex);
    };
    image.style.cursor = 'zoom-in';
    image.addEventListener('click', onClick);
    return () => image.removeEventListener('click', onClick);
  });
  return () => {
    for (const detach of detachers) detach();
  };
}
