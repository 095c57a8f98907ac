// Overrides as a view would write them, for the kit's tests: the kit's style modules first.
import './button.css';
import './text.css';
import { style } from '@vanilla-extract/css';
import { breakpoints } from '../../theme/breakpoints';
import { vars } from '../../theme/tokens.css';

export const errorColor = style({ color: vars.colors.error });

export const errorColorFromSm = style({ '@media': { [breakpoints.sm]: { color: vars.colors.error } } });

export const titleSize = style({ fontSize: '30px' });
