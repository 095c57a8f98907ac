import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';

const isPlainTab = (event: KeyboardEvent) =>
  event.key === 'Tab' && !event.shiftKey && !event.altKey && !event.ctrlKey && !event.metaKey;

/** Nothing has the focus: the state after selecting text or tapping a highlight with a pointer. */
const nothingFocused = () =>
  document.activeElement === null ||
  document.activeElement === document.body ||
  document.activeElement === document.documentElement;

/**
 * The page, and the bar with it, lies behind an open modal: one of the reader's dialogs (each a
 * modal `<dialog>` placed at the end of the body, the image viewer's too) or an overlay that made
 * the rest of the page inert. Its keys are then the modal's: a modal dialog's Tab round passes
 * through a state where no element has the focus (Chromium hands the focus to the browser's own
 * controls, or to the web view's native neighbours, and back; WebKit stops on the dialog element
 * itself instead), and an Escape there must still reach the dialog, which closes on the key's
 * default action.
 */
const behindModal = (bar: Element) =>
  bar.closest('[inert]') !== null || document.querySelector('body > dialog[open]') !== null;

/**
 * Makes the bar reachable from the text it belongs to and hands the focus back when it goes.
 * Tab while nothing has the focus moves it into the bar (the selection may be anywhere in the
 * article, with many links between it and the bar in document order), and Escape then dismisses
 * the bar as it does from inside. `returnFocus` puts the focus back where it was before it
 * entered the bar, also when the bar disappears with the focus inside. While a modal is open the
 * keys are left alone: the bar cannot take the focus then, and a Tab or an Escape cancelled here
 * would keep the focus out of the dialog and the dialog open.
 */
export function useBarFocus(barRef: RefObject<HTMLElement | null>, onDismiss?: () => void) {
  const cameFrom = useRef<HTMLElement | null>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    const fromThePage = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !nothingFocused() || behindModal(bar)) return;
      if (event.key === 'Escape' && dismiss.current) {
        event.preventDefault();
        dismiss.current();
        return;
      }
      if (!isPlainTab(event)) return;
      const target = bar.querySelector<HTMLElement>('[tabindex="0"]');
      if (!target) return;
      target.focus();
      // Only a Tab that moved the focus is taken from the platform.
      if (document.activeElement === target) event.preventDefault();
    };
    const rememberOrigin = (event: FocusEvent) => {
      const from = event.relatedTarget;
      if (from instanceof HTMLElement && bar.contains(from)) return;
      cameFrom.current = from instanceof HTMLElement ? from : null;
    };
    document.addEventListener('keydown', fromThePage);
    bar.addEventListener('focusin', rememberOrigin);
    return () => {
      document.removeEventListener('keydown', fromThePage);
      bar.removeEventListener('focusin', rememberOrigin);
    };
  }, [barRef]);

  const returnFocus = useCallback(() => {
    const bar = barRef.current;
    if (!bar?.contains(document.activeElement)) return;
    const origin = cameFrom.current;
    if (origin?.isConnected) origin.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
  }, [barRef]);

  // A layout effect's cleanup runs while the bar is still in the document, so the focus can be
  // found inside it and put back before the elements go.
  useLayoutEffect(() => returnFocus, [returnFocus]);

  return returnFocus;
}
