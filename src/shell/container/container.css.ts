import { createVar, style } from '@vanilla-extract/css';
// The kit's rules must be emitted first so the overrides below win over them.
import '../../article/kit/button.css';
import '../../article/kit/stack.css';
import { breakpoints } from '../../theme/breakpoints';
import { vars } from '../../theme/tokens.css';

/** Max-width above the mdDown breakpoint, set inline from the reading settings. */
export const wideWidthVar = createVar();
/** Max-width up to the mdDown breakpoint; switching in CSS keeps rotation free of re-renders. */
export const narrowWidthVar = createVar();

// The settings-dependent custom properties (--text-font-size and the like) are set inline on the
// element; the ones that depend only on the screen size live here.
export const articleContainer = style({
  padding: 30,
  minHeight: '100vh',
  maxWidth: wideWidthVar,
  background: vars.colors.readerBg,
  vars: {
    '--blockquote-padding': '0.5em 1em',
    '--blockquote-icon-font-size': '1.3rem',
    '--figure-margin': '1.6rem auto',
    '--hr-margin': '1em',
    '--table-header-color': vars.colors.readerTableHeader,
  },
  '@media': {
    [breakpoints.sm]: {
      vars: {
        '--blockquote-padding': '1em 2em',
        '--blockquote-icon-font-size': '1.7rem',
        '--figure-margin': '2.6875rem auto',
        '--hr-margin': '2em',
      },
    },
    [breakpoints.mdDown]: {
      maxWidth: narrowWidthVar,
      padding: 15,
    },
  },
});

// The frame carries the reader background too, so the room left for the host toolbar shows the
// theme's colour on a plain page instead of the browser's own canvas.
const pageFrame = style({ background: vars.colors.readerBg, minHeight: '100vh' });
export const pageFrameWithToolbar = style([pageFrame, { paddingTop: 48 }]);
export const pageFrameUnderWebKit = style([pageFrame, { paddingTop: 0 }]);

// The stack's own variants say the same; repeated so the frame never depends on the kit's order.
export const pageColumn = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  background: vars.colors.readerBg,
});

export const reportLink = style({
  padding: 0,
  marginTop: vars.space[4],
  marginBottom: vars.space[4],
  color: vars.colors.error,
  fontSize: vars.fontSizes[1],
  ':hover': { opacity: 0.8 },
  '@media': {
    print: { display: 'none' },
  },
});

export const bottomSpacer = style({ height: 100 });
