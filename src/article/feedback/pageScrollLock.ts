// Keeps the page behind an open modal dialog from scrolling. The platform's modal dialog makes
// the rest of the page inert, but a wheel or a drag over the overlay still scrolls the document.

let openLocks = 0;
let overflowBefore = '';

/**
 * Stops the document from scrolling until the returned function is called. Dialogs may stack
 * (a confirmation over another dialog), so the page scrolls again only when the last one goes.
 */
export function lockPageScroll(): () => void {
  const root = document.documentElement;
  if (openLocks === 0) {
    overflowBefore = root.style.overflow;
    // The scroll offset is kept: hiding the root's overflow does not move the page.
    root.style.overflow = 'hidden';
  }
  openLocks += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    openLocks -= 1;
    if (openLocks === 0) root.style.overflow = overflowBefore;
  };
}
