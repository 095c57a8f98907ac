import { style } from '@vanilla-extract/css';
import { vars } from '../theme/tokens.css';

export const labelChip = style({
  display: 'inline-block',
  whiteSpace: 'nowrap',
  margin: 2,
  padding: '4px 7px',
  fontSize: 11,
  fontWeight: 500,
  fontFamily: vars.fonts.inter,
  cursor: 'pointer',
  color: vars.colors.thLabelChipForeground,
  backgroundColor: vars.colors.thLabelChipBackground,
  border: `1px solid ${vars.colors.thLabelChipUnselectedBorder}`,
  borderRadius: 5,
  backgroundClip: 'padding-box',
});

export const labelChipRow = style({
  display: 'inline-flex',
  flexDirection: 'row',
  alignItems: 'center',
  gap: 5,
  // The chip lives in text rows; keep the dot and the name on the text's line.
  verticalAlign: 'middle',
});

export const labelChipDot = style({ flexShrink: 0 });

export const labelChipText = style({ paddingTop: 1 });
