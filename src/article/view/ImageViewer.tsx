import { useMemo } from 'react';
import Lightbox from 'yet-another-react-lightbox';
import Counter from 'yet-another-react-lightbox/plugins/counter';
import Fullscreen from 'yet-another-react-lightbox/plugins/fullscreen';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import 'yet-another-react-lightbox/plugins/counter.css';
import './ImageViewer.css';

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
const controller = { closeOnPullDown: true, closeOnBackdropClick: true };
// Zoom works by gesture only; the toolbar keeps its full-screen and close buttons.
const render = { buttonZoom: () => null };

// The viewer renders in a portal at the end of the body. Preact's portals bubble native events
// only, through the DOM, so the stops sit on the portal's own container: taps and keys in the
// viewer (Escape closing it, the arrows moving between slides) never reach the highlights
// layer's handling on the document. The viewer's own handlers sit below and run first.
const stopPropagation = (event: { stopPropagation: () => void }) => event.stopPropagation();
const portal = { container: { onClick: stopPropagation, onKeyDown: stopPropagation } };

/** Full-screen viewer for the article's images. */
export function ImageViewer({ open, index, slides, onClose, onIndexChange }: ImageViewerProps) {
  const lightboxSlides = useMemo(() => slides.map((src) => ({ src })), [slides]);
  return (
    <Lightbox
      open={open}
      close={onClose}
      index={index}
      slides={lightboxSlides}
      plugins={plugins}
      zoom={zoom}
      controller={controller}
      render={render}
      on={{ view: ({ index: current }) => onIndexChange?.(current) }}
      portal={portal}
    />
  );
}
