/**
 * Input by which the user scrolls, taps or selects. A scroll while the user is at it is the
 * user's own, whatever else happens in the same frame.
 */
const windowInputEvents = [
  'wheel',
  'touchstart',
  'touchmove',
  'pointerdown',
  'mousedown',
  'keydown',
] as const;

/**
 * How long after the last input a scroll still counts as the user's: a fling goes on moving the
 * page after the finger has left it, and a held key repeats.
 */
export const USER_SCROLL_WINDOW_MS = 1000;

export interface UserInput {
  /** Whether the user is scrolling, or was within the window. */
  active: () => boolean;
  stop: () => void;
}

/**
 * Calls `onInput` on each scroll, tap or selection input of the user. Listeners capture on the
 * window and are passive, so no handler of the article or the highlights is delayed or hidden
 * from. A selection counts once it holds text.
 */
export function listenForUserInput(
  onInput: () => void,
  now: () => number = () => performance.now(),
): UserInput {
  const options = { capture: true, passive: true } as const;
  let lastInput = Number.NEGATIVE_INFINITY;
  let touching = false;
  const onAnyInput = (event: Event) => {
    lastInput = now();
    if (event.type === 'touchstart') touching = true;
    onInput();
  };
  const onTouchEnd = () => {
    touching = false;
    lastInput = now();
  };
  const onSelection = () => {
    if (document.getSelection()?.isCollapsed === false) onInput();
  };
  for (const name of windowInputEvents) window.addEventListener(name, onAnyInput, options);
  window.addEventListener('touchend', onTouchEnd, options);
  window.addEventListener('touchcancel', onTouchEnd, options);
  document.addEventListener('selectionchange', onSelection);
  return {
    active: () => touching || now() - lastInput < USER_SCROLL_WINDOW_MS,
    stop: () => {
      for (const name of windowInputEvents) window.removeEventListener(name, onAnyInput, options);
      window.removeEventListener('touchend', onTouchEnd, options);
      window.removeEventListener('touchcancel', onTouchEnd, options);
      document.removeEventListener('selectionchange', onSelection);
    },
  };
}
