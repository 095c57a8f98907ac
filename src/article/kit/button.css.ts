/*
 * Builds the class names behind `Button`: a recipe joins one base style with the variant asked
 * for, and the caller's own class is appended after them by `withOverrides`. Looks that come in
 * pairs or families are plain objects spread into their variants, so an edit to such an object
 * reaches each variant that spreads it. Within a variant, keys written after the spread replace
 * the shared ones. An inline variant is emitted after the base and wins where both set a property;
 * whatever it leaves out, such as the line height, comes from the base.
 */
import { globalStyle, style } from '@vanilla-extract/css';
import { type RecipeVariants, recipe } from '@vanilla-extract/recipes';
import { vars } from '../../theme/tokens.css';

/**
 * Values read from here follow the theme tokens. The literal hex colours and pixel sizes further
 * down do not, so changing a token leaves those as they are.
 */
const { colors, fonts, fontSizes, radii, space } = vars;

// No scheme defines these two. A var() of a property nobody set makes its declaration invalid at
// computed-value time, so the property resets: "ctaYellow" shows no border and a transparent
// background until hovered. Kept as written because views are laid out against that look.
const yellow3 = 'var(--colors-yellow3)';
/**
 * Only the hover background of "ctaYellow" depends on this one. The hover border beside it is
 * built from a theme token and does appear, and since there is no border at rest, an auto-sized
 * button grows by 2px in width and height (1px on each side) while hovered.
 */
const yellow4 = 'var(--colors-yellow4)';

/**
 * Shared by "cancelGeneric" and "cancelAuth", which differ only in how they react. The transparent
 * 1px border takes up its space without being seen. The yellow line "cancelGeneric" shows on hover
 * and focus is an outline, which takes no room in the layout, so neighbours stay where they are.
 */
const cancelGenericBase = {
  fontSize: '13px',
  fontWeight: 500,
  fontFamily: 'Inter',
  cursor: 'pointer',
  color: '#6A6968',
  borderRadius: '5px',
  border: '1px solid transparent',
  padding: '10px 15px',
  background: 'transparent',
} as const;

/**
 * Holds no border or background, so a variant that spreads it has to bring both, as "outline" and
 * "cancel" do. Their hover rules swap the border's colour but keep its 1px width; a different
 * width there would make the button change size under the pointer.
 */
const outlineBase = {
  display: 'flex',
  alignItems: 'center',
  gap: '10px',
  borderRadius: '5px',
  padding: '5px 15px',
  fontSize: '12px',
  fontWeight: 600,
  fontFamily: fonts.inter,
  cursor: 'pointer',
} as const;

/**
 * With the base's line height of 1.25, a one-line label is 12 × 1.25 = 15px high; 10px of padding
 * and the 2px of border its variants add make 27px. The 15px radius is more than half of that, so
 * the ends come out fully round. A larger font or padding would need a larger radius to keep them
 * so. `nowrap` holds the label to that one line.
 */
const pillBase = {
  cursor: 'pointer',
  borderRadius: '15px',
  padding: '5px 12px',
  fontSize: '12px',
  fontWeight: 500,
  whiteSpace: 'nowrap',
} as const;

/**
 * Used whole as the hover rule of both pills. An unselected pill takes on the selected one's
 * background, while on a selected pill only the border colour changes. The border stays 1px, as at
 * rest, so pills in a row do not shift, and the text colour is left alone.
 */
const pillHover = { background: colors.thBackgroundActive, border: `1px solid ${colors.thBackgroundActive}` };

/**
 * "tab" and "tabSelected" share all their measurements and add only colours, so selecting a tab
 * does not move the ones next to it. Keep size, weight and padding here rather than in one of the
 * two, or the row would jump on each change. Only the unselected tab has a hover rule.
 */
const tabBase = {
  padding: '6px 15px',
  border: 'none',
  fontSize: '12px',
  fontWeight: 500,
  fontFamily: fonts.inter,
  cursor: 'pointer',
  borderRadius: '5px',
} as const;

/**
 * The transition names the background colour alone. "landingCta" changes its background on hover
 * and so fades over 50ms; "landingSimple" changes its shadow, which is not listed and appears at
 * once.
 */
const landingBase = {
  borderRadius: '10px',
  background: '#1A1A1A',
  color: '#FFFFFF',
  fontSize: '20px',
  fontWeight: 500,
  textDecoration: 'none',
  transition: 'background-color 50ms ease-out',
} as const;

/**
 * Sets no padding, so each icon variant decides its own: "highlightBarIcon" removes it, together
 * with the line height, to fit tightly around its icon. In "hoverActionIcon" the `paddingTop` has
 * to stay after `padding`, since a shorthand that comes later would reset the top from 5px to 4px.
 */
const plainChrome = { background: 'transparent', border: 'none', cursor: 'pointer' } as const;

/** What "ctaLightGray" and "ctaGray" share: borderless 14px Inter with 8px corners. */
const roundedFlatCta = {
  border: 'none',
  fontSize: '14px',
  fontWeight: 500,
  fontStyle: 'normal',
  fontFamily: 'Inter',
  borderRadius: '8px',
  cursor: 'pointer',
} as const;

// A style of its own (not an inline variant) because its rules reach icons inside the button,
// which a recipe variant cannot select. Hidden by visibility so the button keeps its width.
const ctaLightGray = style({
  ...roundedFlatCta,
  padding: '10px 12px',
  color: colors.thTextContrast2,
  background: 'rgb(125, 125, 125, 0.3)',
  ':hover': { background: 'rgb(47, 47, 47, 0.1)' },
});
// `ctaButtonIcon` is a literal class name, not a generated one: an icon inside the button has to
// carry exactly this class, or it stays visible all the time.
globalStyle(`${ctaLightGray} .ctaButtonIcon`, { visibility: 'hidden' });
// The added `:hover` makes this selector more specific than the one above, so it wins whichever of
// the two is emitted first.
globalStyle(`${ctaLightGray}:hover .ctaButtonIcon`, { visibility: 'visible' });

/** Button styles of `Button`; "ctaWhite" when a use names none. */
export const button = recipe({
  base: {
    fontFamily: 'inter',
    fontSize: fontSizes[2],
    lineHeight: '1.25',
    color: colors.grayText,
  },
  variants: {
    variant: {
      ctaYellow: {
        borderRadius: radii[3],
        padding: `${space[2]} ${space[3]}`,
        border: `1px solid ${yellow3}`,
        background: yellow3,
        ':hover': { background: yellow4, border: `1px solid ${colors.grayBorderHover}` },
      },
      ctaTessarelYellow: {
        borderRadius: '5px',
        padding: '8px 20px',
        fontSize: '14px',
        fontWeight: 500,
        cursor: 'pointer',
        border: 'none',
        background: colors.tessarelYellow,
        color: '#2A2A2A',
        ':hover': { opacity: 1, background: '#FFD800' },
      },
      ctaBlue: {
        borderRadius: '5px',
        padding: '8px 20px',
        fontSize: '14px',
        fontWeight: 500,
        cursor: 'pointer',
        border: 'none',
        background: colors.ctaBlue,
        color: 'white',
        ':hover': { background: '#0056D2' },
      },
      tldr: {
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        borderRadius: '100px',
        padding: '10px',
        fontFamily: fonts.inter,
        fontSize: '12px',
        fontWeight: 500,
        cursor: 'pointer',
        color: '#EDEDED',
        border: `1px solid ${colors.thLibraryMultiselectHover}`,
        background: 'transparent',
        ':hover': { opacity: 0.6, border: `1px solid ${colors.ctaBlue}` },
      },
      ctaDarkYellow: {
        border: '1px solid transparent',
        fontSize: '14px',
        fontWeight: 500,
        fontFamily: 'Inter',
        borderRadius: '5px',
        cursor: 'pointer',
        color: '#3D3D3D',
        background: '#FFEA9F',
        padding: '10px 15px',
        selectors: {
          '&:hover, &:focus': {
            background: colors.tessarelCtaYellow,
            outline: `1px solid ${colors.tessarelCtaYellow}`,
          },
        },
      },
      landingCta: {
        ...landingBase,
        padding: '12px 100px',
        boxShadow: '0px 4px 4px 0px rgba(0, 0, 0, 0.15)',
        ':hover': { background: '#3D3D3D' },
      },
      landingSimple: {
        ...landingBase,
        padding: '10px 20px',
        ':hover': { boxShadow: '0px 4px 4px 0px rgba(0, 0, 0, 0.15)' },
      },
      cancelGeneric: {
        ...cancelGenericBase,
        selectors: {
          '&:hover, &:focus': { background: '#EBEBEB', outline: `1px solid ${colors.tessarelCtaYellow}` },
        },
      },
      cancelAuth: { ...cancelGenericBase, ':hover': { background: '#2A2A2A' } },
      ctaOutlineYellow: {
        boxSizing: 'border-box',
        border: `1px solid ${colors.tessarelCtaYellow}`,
        fontSize: '14px',
        fontWeight: 500,
        fontStyle: 'normal',
        fontFamily: 'Inter',
        borderRadius: '8px',
        cursor: 'pointer',
        color: colors.utilityTextDefault,
        background: 'transparent',
        padding: '9px 12px',
      },
      ctaLightGray,
      ctaGray: {
        ...roundedFlatCta,
        color: colors.tessarelGray,
        background: colors.grayBgActive,
        padding: '10px 12px',
      },
      ctaWhite: {
        borderRadius: radii[3],
        padding: `${space[2]} ${space[3]}`,
        gap: '5px',
        cursor: 'pointer',
        border: `1px solid ${colors.grayBgSubtle}`,
        background: colors.grayBgSubtle,
        ':hover': { border: `1px solid ${colors.grayBorderHover}` },
      },
      outline: {
        ...outlineBase,
        border: `1px solid ${colors.thBorderColor}`,
        background: 'transparent',
        ':hover': { border: `1px solid ${colors.grayBorderHover}` },
      },
      cancel: {
        ...outlineBase,
        border: `1px solid ${colors.thBackground4}`,
        background: colors.thBackground4,
        ':hover': { border: `1px solid ${colors.grayBorderHover}` },
      },
      modalOption: {
        height: '52px',
        width: '100%',
        textAlign: 'left',
        verticalAlign: 'middle',
        color: '#0A0806',
        background: 'unset',
        outlineColor: 'rgba(0, 0, 0, 0)',
        border: '1px solid rgba(0, 0, 0, 0.06)',
        cursor: 'pointer',
      },
      ctaModal: {
        height: '32px',
        verticalAlign: 'middle',
        color: colors.thTextContrast,
        background: colors.grayBase,
        fontWeight: 600,
        padding: '0px 12px',
        fontSize: '16px',
        border: `1px solid ${colors.grayBorder}`,
        cursor: 'pointer',
        borderRadius: '8px',
      },
      ctaSecondary: {
        color: colors.grayText,
        border: 'none',
        background: 'transparent',
        ':hover': { opacity: 0.8 },
      },
      ctaPill: {
        ...pillBase,
        color: colors.thLibraryMenuPrimary,
        border: `1px solid ${colors.thLeftMenuBackground}`,
        background: colors.thBackgroundActive,
        ':hover': pillHover,
      },
      ctaPillUnselected: {
        ...pillBase,
        background: 'transparent',
        border: `1px solid ${colors.thBackground4}`,
        ':hover': pillHover,
      },
      link: {
        border: 'none',
        background: 'transparent',
        fontSize: '14px',
        fontFamily: fonts.display,
        color: colors.thLibraryMenuUnselected,
        cursor: 'pointer',
      },
      tab: {
        ...tabBase,
        background: 'transparent',
        color: colors.tabTextUnselected,
        ':hover': { color: colors.thTextContrast },
      },
      tabSelected: { ...tabBase, background: '#6A6968', color: 'white' },
      squareIcon: {
        marginLeft: space[1],
        marginRight: space[1],
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 500,
        width: '44px',
        height: '44px',
        textAlign: 'center',
        background: colors.grayBase,
        cursor: 'pointer',
        border: 'none',
        borderRight: `1px solid ${colors.grayText}`,
        opacity: 0.9,
        ':hover': { opacity: 1 },
      },
      plainIcon: { ...plainChrome, ':hover': { opacity: 0.7 } },
      highlightBarIcon: { ...plainChrome, padding: 0, lineHeight: 0, ':hover': { opacity: 0.5 } },
      articleActionIcon: {
        ...plainChrome,
        padding: '4px',
        borderRadius: '5px',
        ':hover': { opacity: 0.7 },
      },
      hoverActionIcon: {
        ...plainChrome,
        padding: '4px',
        paddingTop: '5px',
        height: '100%',
        minWidth: '25px',
        ':hover': { background: colors.grayBgHover },
      },
      ghost: { ...plainChrome, color: 'transparent', ':hover': { opacity: 0.8 } },
      themeSwitch: {
        padding: 0,
        margin: 0,
        width: '60px',
        height: '48px',
        fontSize: '14px',
        border: 'unset',
        borderRadius: '6px',
        ':hover': { transform: 'scale(1.1)', border: '2px solid #F9D354' },
        selectors: { '&[data-state="selected"]': { border: '2px solid #F9D354' } },
      },
    },
  },
  defaultVariants: { variant: 'ctaWhite' },
});

/**
 * Derived from the recipe, so a variant added above is accepted by `Button` at once, and removing
 * or renaming one turns its typed uses into compile errors. The inner `NonNullable` drops
 * undefined from the recipe's options and the outer one drops it from the optional `variant`,
 * which leaves the plain union of names, such as "tab" or "link".
 */
export type ButtonVariant = NonNullable<NonNullable<RecipeVariants<typeof button>>['variant']>;
