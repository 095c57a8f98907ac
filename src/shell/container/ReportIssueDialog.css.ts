// The kit's rules first, so the overrides below are emitted after them and win.
import '../../article/kit/stack.css';
import '../../article/kit/text.css';
import { style } from '@vanilla-extract/css';
import { vars } from '../../theme/tokens.css';

export const reportForm = style({ padding: '0 16px', width: '100%' });

export const reportHint = style({ margin: '0 0 8px', color: vars.colors.grayText });

export const reportTextArea = style({
  width: '100%',
  minHeight: 120,
  padding: 8,
  borderRadius: 6,
  backgroundColor: vars.colors.thFormInput,
});
