/**
 * Input by which the user scrolls, taps or selects. A scroll that follows one of these is the
 * user's own; any other scroll was made by the page (the reader, the engine's own anchoring, a
 * clamp at the end of a shrunk document).
 */
const windowInputEvents = ['wheel', 'touchstart', 'pointerdown', 'mousedown', 'keydown'] as const;

/**
 * Calls `onInput` on each scroll, tap or selection input of the user. Listeners capture on the
 * window and are passive, so no handler of the article or the highlights is delayed or hidden
 * from. A selection counts once it holds text. Returns a function that removes the listeners.
 */
export function listenForUserInput(onInput: () => void): () => void {
  const options = { capture: true, passive: true } as const;
  const onSelection = () => {
    if (document.getSelection()?.isCollapsed === false) onInput();
  };
  for (const name of windowInputEvents) window.addEventListener(name, onInput, options);
  document.addEventListener('selectionchange', onSelection);
  return () => {
    for (const name of windowInputEvents) window.removeEventListener(name, onInput, options);
    document.removeEventListener('selectionchange', onSelection);
  };
}
