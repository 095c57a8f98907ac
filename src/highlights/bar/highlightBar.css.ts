// The kit's button rules first, so the overrides below are emitted after them and win.
import '../../article/kit/button.css';
import { style } from '@vanilla-extract/css';
import { breakpoints } from '../../theme/breakpoints';
import { vars } from '../../theme/tokens.css';

const { colors } = vars;

// Below the dialogs (z-index 10 and 20), above the article.
const BAR_Z_INDEX = 5;
const SAFE_AREA_BOTTOM = 'env(safe-area-inset-bottom, 40px)';

export const barFrame = style({
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  padding: '4px 6px',
  boxSizing: 'border-box',
  backgroundColor: colors.thBackground2,
  border: `1px solid ${colors.thHighlightBar}`,
  borderRadius: '5px',
  boxShadow: '0px 4px 4px 0px rgba(0, 0, 0, 0.15)',
  color: colors.thTextContrast2,
  zIndex: BAR_Z_INDEX,
});

// Its natural width even by the right edge of the page (an absolute box would otherwise shrink
// and wrap there), so the measured size is the size placement clamps.
export const barFloating = style({
  position: 'absolute',
  width: 'max-content',
  maxWidth: `calc(100vw - 16px)`,
  flexWrap: 'wrap',
});

export const barFixed = style({
  position: 'fixed',
  flexWrap: 'wrap',
  bottom: `calc(38px + ${SAFE_AREA_BOTTOM})`,
  '@media': {
    [breakpoints.smDown]: { bottom: `calc(28px + 0px + ${SAFE_AREA_BOTTOM})`, maxWidth: '90vw' },
  },
});

// Android web views draw their own bar over the page's bottom edge: 30 px more room.
export const barFixedAndroid = style({
  '@media': {
    [breakpoints.smDown]: { bottom: `calc(28px + 30px + ${SAFE_AREA_BOTTOM})` },
  },
});

export const barSeparator = style({
  flexShrink: 0,
  width: 1,
  height: 20,
  marginLeft: 5,
  marginRight: 5,
  backgroundColor: colors.thHighlightBar,
});

// 32 px square: a target size fingers and pointers both hit.
export const barButton = style({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 32,
  height: 32,
  borderRadius: 6,
  color: 'inherit',
  ':focus-visible': { outline: `2px solid ${colors.thTextContrast2}`, outlineOffset: 0 },
});

export const swatchDot = style({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  width: 20,
  height: 20,
  borderRadius: '50%',
  border: `1px solid ${colors.thHighlightBar}`,
  color: '#3D3D3D',
});

// The current colour: a ring in the text colour around the dot, besides the check mark in it.
export const swatchDotCurrent = style({
  boxShadow: `0 0 0 2px ${colors.thBackground2}, 0 0 0 3px ${colors.thTextContrast2}`,
});

export const sharedMark = style({
  display: 'inline-flex',
  alignItems: 'center',
  padding: '0 4px',
});
