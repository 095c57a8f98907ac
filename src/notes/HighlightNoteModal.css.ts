// The kit's and the modal blocks' rules first, so the overrides below are emitted after them and win.
import '../article/kit/stack.css';
import '../article/feedback/modal.css';
import { globalStyle, style } from '@vanilla-extract/css';
import { formActionButtons } from '../article/feedback/modal.css';
import { vars } from '../theme/tokens.css';

export const noteContent = style({
  backgroundColor: vars.colors.grayBg,
  paddingLeft: 24,
  paddingRight: 24,
});

export const noteForm = style({ width: '100%' });

export const noteTextArea = style({
  boxSizing: 'border-box',
  width: '100%',
  height: 248,
  padding: 8,
  fontSize: 14,
  border: `1px solid ${vars.colors.textNonessential}`,
  borderRadius: 6,
  // The text area block draws no outline; keyboard users still need to see where they type.
  ':focus-visible': { outline: `2px solid ${vars.colors.grayText}`, outlineOffset: 1 },
});

// "Cancel" is drawn in a fixed grey that reads on light backgrounds only (2.1:1 on the dark
// dialog); at rest it takes the theme's grey text, which is that same grey in the light themes.
// Hovered or focused it keeps its own light background and grey, which read in every theme.
globalStyle(`${noteContent} ${formActionButtons} button[type="button"]:not(:hover):not(:focus)`, {
  color: vars.colors.grayText,
});
