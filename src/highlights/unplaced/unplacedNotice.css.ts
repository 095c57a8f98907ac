import { style } from '@vanilla-extract/css';
import { vars } from '../../theme/tokens.css';

const { colors } = vars;

// Full width under the page, in the reader's background, so no strip of the canvas shows in a
// dark theme; the notice itself is centred in it.
export const noticeFrame = style({
  display: 'flex',
  justifyContent: 'center',
  padding: `0 15px ${vars.space[5]}`,
  background: colors.readerBg,
  '@media': { print: { display: 'none' } },
});

export const notice = style({
  width: '100%',
  maxWidth: '40em',
  padding: `${vars.space[2]} ${vars.space[3]}`,
  borderInlineStart: `3px solid ${colors.highlight}`,
  borderRadius: vars.radii[2],
  background: colors.readerBg,
  color: colors.readerFont,
  fontFamily: vars.fonts.inter,
  fontSize: vars.fontSizes[2],
  lineHeight: 1.5,
});

export const summary = style({
  cursor: 'pointer',
  ':focus-visible': { outline: `2px solid ${colors.ctaBlue}`, outlineOffset: 2 },
});

export const list = style({
  margin: `${vars.space[2]} 0 0`,
  padding: 0,
  listStyle: 'none',
});

export const item = style({
  padding: `${vars.space[2]} 0`,
  borderTop: `1px solid ${colors.grayLine}`,
});

export const quote = style({
  margin: 0,
  fontStyle: 'italic',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
});

export const note = style({
  margin: `${vars.space[1]} 0 0`,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
});
