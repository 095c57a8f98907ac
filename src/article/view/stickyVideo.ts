export const VIDEO_ID = '_tessarel_youtube_video';
export const VIDEO_PLACEHOLDER_ID = 'tessarel-youtube-placeholder';
export const STICKY_CLASS = 'is-sticky';
/** Beyond this vertical scroll offset the video floats in the corner. */
export const STICKY_SCROLL_OFFSET_PX = 400;

/** Puts a block of the video's size where it stood, so the text does not jump when it floats. */
function holdVideoSpace(video: HTMLElement): void {
  const placeholder = video.ownerDocument.createElement('div');
  placeholder.id = VIDEO_PLACEHOLDER_ID;
  // Measured now, while the video is still in the flow.
  const { width, height } = video.getBoundingClientRect();
  placeholder.style.width = `${width}px`;
  placeholder.style.height = `${height}px`;
  video.parentNode?.insertBefore(placeholder, video);
}

/** Brings the video's state in line with the scroll offset. */
export function updateStickyVideo(video: HTMLElement, scrollOffset: number): void {
  const doc = video.ownerDocument;
  if (scrollOffset > STICKY_SCROLL_OFFSET_PX) {
    if (!doc.getElementById(VIDEO_PLACEHOLDER_ID)) holdVideoSpace(video);
    video.classList.add(STICKY_CLASS);
  } else {
    const placeholder = doc.getElementById(VIDEO_PLACEHOLDER_ID);
    if (placeholder && placeholder.parentNode === video.parentNode) placeholder.remove();
    video.classList.remove(STICKY_CLASS);
  }
}

/**
 * Keeps the article's video in view once the page is scrolled down. Installs nothing when the
 * page has no video now. Every scroll event is handled, unthrottled: the work is a class toggle
 * and an id lookup. Returns the function that removes the handling.
 */
export function installStickyVideo(doc: Document = document): (() => void) | undefined {
  const video = doc.getElementById(VIDEO_ID);
  if (!video) return undefined;
  const view = doc.defaultView ?? window;
  const onScroll = () => updateStickyVideo(video, view.scrollY);
  view.addEventListener('scroll', onScroll, { passive: true });
  return () => view.removeEventListener('scroll', onScroll);
}
