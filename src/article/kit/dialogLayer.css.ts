import { style } from '@vanilla-extract/css';

// The platform's modal dialog element reset to a bare full-viewport layer, for dialogs whose
// content draws its own look and dimming: the platform's own box, frame and backdrop stay clear.
export const dialogLayer = style({
  position: 'fixed',
  inset: 0,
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
