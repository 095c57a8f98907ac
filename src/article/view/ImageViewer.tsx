import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import Lightbox, { type ControllerRef } from 'yet-another-react-lightbox';
import Counter from 'yet-another-react-lightbox/plugins/counter';
import Fullscreen from 'yet-another-react-lightbox/plugins/fullscreen';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import 'yet-another-react-lightbox/plugins/counter.css';
import { closeModalDialog, modalDialogsSupported, showModalDialog } from '../../shell/browserQuirks';
import { viewerDialog } from './ImageViewer.css';

export interface ImageViewerProps {
  open: boolean;
  /** The slide shown first when the viewer opens. */
  index: number;
  /** One image source per slide. */
  slides: readonly string[];
  onClose: () => void;
  /** The slide the user moved to, so reopening starts from the one asked for. */
  onIndexChange?: (index: number) => void;
}

const plugins = [Zoom, Fullscreen, Counter];
const zoom = { maxZoomPixelRatio: 3 };
// Zoom works by gesture only; the toolbar keeps its full-screen and close buttons.
const render = { buttonZoom: () => null };

// Preact's portals bubble native events only, through the DOM, so the stops sit on the viewer's
// own container: taps and keys in the viewer (the arrows moving between slides) never reach the
// highlights layer's handling on the document. The viewer's own handlers sit below and run first.
const stopPropagation = (event: { stopPropagation: () => void }) => event.stopPropagation();
// Inside the modal dialog, the dialog is what the user meets: the viewer's own root drops the
// dialog role and name it would otherwise announce a second time.
const inDialogContainer = {
  onClick: stopPropagation,
  onKeyDown: stopPropagation,
  role: undefined,
  'aria-modal': undefined,
  'aria-label': undefined,
};
const inPlaceContainer = { onClick: stopPropagation, onKeyDown: stopPropagation };

/**
 * Full-screen viewer for the article's images, held in a modal `<dialog>` at the end of the body
 * (outside the article, so its text never joins the article's). The platform then keeps the Tab
 * order inside it, makes the page behind inert, and turns Escape into the dialog's `cancel`
 * wherever the focus is, also when no element has it; the viewer's own Escape, which only hears
 * keys that reach its container, is switched off. Where the engine has no modal dialogs the
 * viewer renders as the library does on its own, at the end of the body with the page inert.
 */
export function ImageViewer({ open, index, slides, onClose, onIndexChange }: ImageViewerProps) {
  const lightboxSlides = useMemo(() => slides.map((src) => ({ src })), [slides]);
  const [modal] = useState(modalDialogsSupported);
  const [dialog, setDialog] = useState<HTMLDialogElement | null>(null);
  const viewer = useRef<ControllerRef>(null);
  const latestOnClose = useRef(onClose);
  latestOnClose.current = onClose;

  useLayoutEffect(() => {
    if (!dialog || !open) return undefined;
    let closing = false;
    const onCancel = (event: Event) => {
      // One that cannot be cancelled closes the dialog at once: handled on `close`.
      if (!event.cancelable) return;
      // The viewer fades out, gives the focus back and then reports its close.
      event.preventDefault();
      if (viewer.current) viewer.current.close();
      else latestOnClose.current();
    };
    // Closed by the platform (a second Escape with no other input between): no fade then.
    const onDialogClose = () => {
      if (!closing) latestOnClose.current();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onDialogClose);
    showModalDialog(dialog);
    return () => {
      closing = true;
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onDialogClose);
      // Closed while still in the page, so the platform gives the focus back to where it was.
      closeModalDialog(dialog);
    };
  }, [dialog, open]);

  const lightbox = (root: HTMLDialogElement | undefined) => (
    <Lightbox
      open={open}
      close={onClose}
      index={index}
      slides={lightboxSlides}
      plugins={plugins}
      zoom={zoom}
      controller={{
        ref: viewer,
        closeOnPullDown: true,
        closeOnBackdropClick: true,
        closeOnEscape: root === undefined,
      }}
      render={render}
      on={{ view: ({ index: current }) => onIndexChange?.(current) }}
      portal={root ? { root, container: inDialogContainer } : { container: inPlaceContainer }}
    />
  );

  if (!modal) return lightbox(undefined);
  return (
    <>
      {createPortal(
        <dialog ref={setDialog} className={viewerDialog} aria-label="Image viewer" />,
        document.body,
      )}
      {dialog && lightbox(dialog)}
    </>
  );
}
