// The kit's rules first, so the overrides below are emitted after them and win.
import '../kit/stack.css';
import '../kit/text.css';
import { style } from '@vanilla-extract/css';

export const toastRow = style({ width: '100%' });

export const toastMessage = style({
  color: 'white',
  fontSize: 14,
  fontWeight: 'bolder',
  // The paragraph's own block margins would push the text out of the 56px frame.
  margin: 0,
  marginLeft: 16,
  flexGrow: 1,
  minWidth: 0,
});

export const toastDismissBox = style({ marginLeft: 16 });

export const toastDismiss = style({
  cursor: 'pointer',
  flexShrink: 0,
  display: 'flex',
  padding: 0,
  border: 'none',
  background: 'transparent',
  ':focus-visible': { outline: '2px solid white', outlineOffset: 2 },
});

export const toastFrame = style({
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  transition: 'opacity 150ms ease-out',
  '@media': { '(prefers-reduced-motion: reduce)': { transition: 'none' } },
});
