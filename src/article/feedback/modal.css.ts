// The kit's rules first, so the overrides below are emitted after them and win.
import '../kit/button.css';
import '../kit/stack.css';
import '../kit/text.css';
import { globalStyle, keyframes, style } from '@vanilla-extract/css';
import { breakpoints } from '../../theme/breakpoints';
import { vars } from '../../theme/tokens.css';
import { dialogLayer } from '../kit/dialogLayer.css';

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

// The platform's modal dialog as a bare layer: the overlay and the content box inside it carry
// the look. Its own box catches presses outside the content.
export const modalDialog = style([
  dialogLayer,
  {
    width: '100vw',
    height: '100vh',
    color: 'inherit',
    // Only matters where the dialog cannot enter the top layer (no modal dialogs, see modal.tsx).
    zIndex: 10,
  },
]);

export const modalOverlay = style({
  position: 'fixed',
  inset: 0,
  width: '100vw',
  height: '100vh',
  backgroundColor: vars.colors.overlay,
  zIndex: 10,
  '@media': {
    // Only animated for users who did not ask for reduced motion: the overlay then shows at once.
    '(prefers-reduced-motion: no-preference)': {
      animation: `${fadeIn} 150ms cubic-bezier(0.16, 1, 0.3, 1)`,
    },
  },
});

export const modalContent = style({
  position: 'fixed',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
  backgroundColor: vars.colors.grayBg,
  borderRadius: 6,
  boxShadow: vars.shadows.cardBoxShadow,
  outline: 'none',
  width: '90vw',
  maxWidth: '450px',
  maxHeight: '85vh',
  zIndex: 10,
  '@media': {
    [breakpoints.smDown]: { width: '95%', maxWidth: '95%' },
  },
});

export const modalTitleBar = style({ height: 50, width: '100%' });

export const modalClose = style({
  marginLeft: 'auto',
  background: 'transparent',
  border: 'none',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  color: vars.colors.grayText,
});

// Every control in a dialog shows a ring when reached by keyboard, in a colour that stands out
// from the dialog's background in every theme (near-black on Light and Sepia, white on the dark
// ones). The form action buttons keep their own ring, given just below.
globalStyle(`${modalDialog} :focus-visible`, {
  outline: `2px solid ${vars.colors.thTextContrast}`,
  outlineOffset: 2,
});

export const formActionButtons = style({ height: 80, width: '100%', gap: 10 });

// The cancel style's fixed grey reads at 2.1:1 on the dark themes' dialog background; the theme's
// grey text colour is the same grey on the light themes and a light grey on the dark ones. Hovered
// or focused, the button turns light grey in every theme, so the fixed grey comes back there.
export const formCancel = style({
  color: vars.colors.grayText,
  selectors: { '&:hover, &:focus': { color: '#6A6968' } },
});

globalStyle(`${formActionButtons} button:focus, ${formActionButtons} input:focus`, {
  outline: '5px auto -webkit-focus-ring-color',
});

export const modalTextArea = style({
  outline: 'none',
  border: 'none',
  resize: 'none',
  overflow: 'auto',
  background: 'unset',
  color: vars.colors.grayText,
  fontSize: vars.fontSizes[3],
  fontFamily: 'inter',
  lineHeight: 1.35,
  '::placeholder': { opacity: 0.7 },
});

// ConfirmDialog: narrower and above other dialogs, on every screen size (the breakpoint is
// repeated so this wins over the content box's own small-screen rule, which comes earlier).
export const confirmContent = style({
  backgroundColor: vars.colors.grayBg,
  maxWidth: '20em',
  zIndex: 20,
  '@media': { [breakpoints.smDown]: { maxWidth: '20em' } },
});

export const confirmStack = style({ padding: 15 });

export const confirmButtons = style({ paddingTop: vars.space[2] });

export const confirmCancel = style({ marginRight: '0.5em' });
