/*
 * Styles for the parts above the article body: title, date line, byline, labels and the box of
 * readers' notes. Colours and fonts come mostly from the theme tokens, while the title gets its
 * own inline from its component.
 */
import { style } from '@vanilla-extract/css';
// The kit's rules must be emitted first so the overrides below win over them.
import '../../../article/kit/stack.css';
import '../../../article/kit/text.css';
import { breakpoints } from '../../../theme/breakpoints';
import { vars } from '../../../theme/tokens.css';

/**
 * Lets an overlong word or address break instead of widening the page; shared by the title, date
 * line and byline.
 */
const breakLongWords = { overflowWrap: 'break-word', wordBreak: 'break-word' } as const;

// Colour and family come inline from the reading settings.
export const articleTitle = style({
  ...breakLongWords,
  width: '100%',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 4,
  overflow: 'hidden',
  '@media': {
    [breakpoints.smDown]: { WebkitLineClamp: 6 },
  },
});

export const dateLine = style({
  ...breakLongWords,
  color: vars.colors.thTextSubtle2,
  fontFamily: vars.fonts.inter,
});

export const byline = style({ ...breakLongWords });

export const seeOriginal = style({
  textDecoration: 'underline',
  color: vars.colors.grayTextContrast,
});

/**
 * The container renders this row for an empty label list too, as an empty array is truthy; hiding
 * it then saves 16px of blank padding.
 */
export const labelsRow = style({
  paddingBottom: 16,
  width: '100%',
  selectors: { '&:empty': { display: 'none' } },
});

/**
 * The bottom padding is only 2px because each entry adds 8px below itself, leaving 10px under the
 * last note.
 */
export const recommendations = style({
  borderRadius: 6,
  background: vars.colors.grayBgSubtle,
  padding: '16px 16px 2px 16px',
  width: '100%',
  marginTop: 24,
  color: vars.colors.grayText,
  lineHeight: 2.0,
});

export const recommendationsTitleRow = style({ paddingBottom: 0, marginBottom: 0 });

export const recommendationsTitle = style({ paddingTop: 0, marginBottom: 16 });

export const recommendationsCount = style({ color: 'GrayText', fontWeight: 400 });

export const recommendationEntry = style({ paddingTop: 0, paddingBottom: 8 });

export const avatarSlot = style({ verticalAlign: 'top', minWidth: 28, display: 'flex' });

/**
 * Clipping the overflow is what makes the avatar round, since the initial inside fills the whole
 * 28px square with its own background.
 */
export const avatar = style({
  width: 28,
  height: 28,
  borderRadius: '50%',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  verticalAlign: 'middle',
  overflow: 'hidden',
  userSelect: 'none',
});

export const avatarInitial = style({
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 15,
  fontWeight: 600,
  fontFamily: vars.fonts.inter,
  color: vars.colors.avatarFont,
  background: vars.colors.avatarBg,
});

export const recommendationNote = style({ paddingLeft: 16 });
