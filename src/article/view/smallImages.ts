/** Images the article gives as smaller than this in both directions keep their own size. */
const SMALL_IMAGE_LIMIT_PX = 100;

function numericAttribute(element: Element, name: string): number | undefined {
  const text = element.getAttribute(name);
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Icons and badges would otherwise be blown up to the column width by the stylesheet; they get
 * their stated size instead (the stylesheet's important 100% width cap still holds).
 */
export function fixSmallImageSizes(root: ParentNode): void {
  for (const image of root.querySelectorAll<HTMLImageElement>('img[data-tessarel-width]')) {
    const width = numericAttribute(image, 'data-tessarel-width');
    const height = numericAttribute(image, 'data-tessarel-height');
    if (width === undefined || height === undefined) continue;
    if (width >= SMALL_IMAGE_LIMIT_PX || height >= SMALL_IMAGE_LIMIT_PX) continue;
    image.style.width = `${width}px`;
    image.style.height = `${height}px`;
    image.style.maxWidth = 'unset';
  }
}
