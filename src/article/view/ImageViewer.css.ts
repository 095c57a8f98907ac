import { globalStyle, style } from '@vanilla-extract/css';

// The viewer's modal dialog, reset to a bare full-viewport layer: the viewer inside draws its
// own backdrop, which fades, so the platform's backdrop stays clear.
export const viewerDialog = style({
  position: 'fixed',
  inset: 0,
  width: '100%',
  height: '100%',
  maxWidth: 'none',
  maxHeight: 'none',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  overflow: 'hidden',
  outline: 'none',
  selectors: {
    '&::backdrop': { background: 'transparent' },
  },
});

// The viewer's own buttons drop the outline and only brighten from 80 % to full white when
// focused, which is hard to see. A white ring on the viewer's black backdrop shows where the
// keyboard is (one class more than the viewer's own rule, so it wins whatever the order).
globalStyle('.yarl__root .yarl__button:focus-visible', {
  outline: '2px solid white',
  outlineOffset: -4,
});
