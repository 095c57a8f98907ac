/*
 * Builds the recipe that maps a text variant name to its styles. The base sets family, weight,
 * line height and colour; a variant replaces the properties it names and keeps the base for the
 * others, so footnote is the base plus a size. Three variants change size with the viewport:
 * headline and boldHeadline start small and switch at md, while articleTitle starts at 35px and
 * drops to 25px on narrower screens. Colours are theme variables, so a theme change repaints text
 * without a new render; aboutFooter, fixed to white, is the exception.
 */
import { type RecipeVariants, recipe } from '@vanilla-extract/recipes';
import { breakpoints } from '../../theme/breakpoints';
import { vars } from '../../theme/tokens.css';

/**
 * Tokens and plain values behave differently in use. The kit's tests show fontSizes[1] as 0.75em,
 * which is 12px inside a 16px parent, so variants on that step scale with the text around them,
 * whereas sizes written in px stay put. Line heights differ too: a percentage is fixed to a length
 * at the element's own size before children inherit it, a plain number is inherited as a factor,
 * and unset drops the base's 120% and takes the parent's value.
 */
const { colors, fonts, fontSizes } = vars;

/** Text styles of `StyledText`; "footnote" when a use names none. */
export const text = recipe({
  base: {
    fontFamily: 'Inter',
    fontWeight: 'normal',
    lineHeight: '120%',
    color: colors.grayTextContrast,
  },
  variants: {
    variant: {
      body: { fontSize: fontSizes[2], lineHeight: '1.25' },
      logoTitle: {
        fontFamily: 'Inter',
        fontWeight: 700,
        fontSize: '18px',
        textTransform: 'uppercase',
        letterSpacing: '0.15em',
      },
      bodyBold: { fontWeight: 'bold', fontSize: fontSizes[2], lineHeight: '1.25' },
      recommendedByline: {
        fontWeight: 'bold',
        fontSize: '13.5px',
        paddingTop: '4px',
        marginTop: 0,
        marginBottom: '16px',
        color: colors.grayTextContrast,
      },
      userName: {
        fontWeight: 600,
        fontSize: '13.5px',
        paddingTop: '4px',
        marginTop: '6px',
        marginBottom: '6px',
        color: colors.grayText,
      },
      // Its 15px block margins are overridden by margins of 0 declared after them: net 0 all round.
      settingsSection: {
        fontWeight: 600,
        fontSize: '17px',
        fontFamily: fonts.inter,
        color: colors.grayText,
        margin: 0,
      },
      settingsItem: {
        fontSize: '13px',
        fontFamily: fonts.display,
        color: colors.grayText,
        marginTop: 0,
        marginBottom: 0,
      },
      userNote: {
        fontSize: '16px',
        paddingTop: 0,
        marginTop: 0,
        lineHeight: '1.5',
        color: colors.grayTextContrast,
      },
      headline: {
        fontSize: fontSizes[4],
        '@media': { [breakpoints.md]: { fontSize: fontSizes[6] } },
      },
      fixedHeadline: { fontSize: '24px', fontWeight: 500 },
      subHeadline: { fontSize: '24px', fontWeight: 500 },
      articleTitle: {
        fontWeight: 'bold',
        fontSize: '35px',
        margin: 0,
        '@media': { [breakpoints.mdDown]: { fontSize: '25px' } },
      },
      boldHeadline: {
        fontWeight: 'bold',
        fontSize: fontSizes[4],
        margin: 0,
        '@media': { [breakpoints.md]: { fontSize: fontSizes[6] } },
      },
      modalHeadline: {
        fontWeight: 600,
        fontFamily: fonts.display,
        fontSize: '20px',
        lineHeight: '20px',
        color: colors.grayText,
        margin: 0,
      },
      modalTitle: {
        fontSize: '16px',
        fontWeight: 600,
        color: colors.grayText,
        lineHeight: '1.50',
        margin: 0,
      },
      boldText: { fontWeight: 600, fontSize: '16px', lineHeight: '1', color: colors.thTextContrast },
      shareHighlightModalAnnotation: {
        fontSize: '18px',
        lineHeight: '23.4px',
        color: colors.utilityTextSubtle,
        margin: 0,
      },
      footnote: { fontSize: fontSizes[1] },
      shareTitle: { fontSize: fontSizes[1], fontWeight: 700, color: colors.grayTextContrast },
      shareSubtitle: { fontSize: fontSizes[1], color: colors.grayText },
      listTitle: {
        fontSize: '16px',
        fontWeight: 500,
        color: colors.grayTextContrast,
        lineHeight: '1.5',
        wordBreak: 'break-word',
      },
      caption: { color: colors.grayText, fontSize: '12px', lineHeight: '1.5', wordBreak: 'break-word' },
      captionLink: {
        fontSize: fontSizes[2],
        textDecoration: 'underline',
        lineHeight: '1.5',
        cursor: 'pointer',
      },
      action: { fontSize: '16px', fontWeight: 500, lineHeight: '1.5' },
      actionLink: {
        fontSize: '16px',
        fontWeight: 500,
        lineHeight: '1.5',
        textDecoration: 'underline',
        cursor: 'pointer',
      },
      navLink: {
        margin: 0,
        fontWeight: 400,
        color: colors.graySolid,
        cursor: 'pointer',
        ':hover': { opacity: 0.7 },
      },
      controlButton: { color: colors.grayText, fontWeight: 500, fontFamily: 'inter', fontSize: '14px' },
      menuTitle: {
        paddingTop: 0,
        margin: 0,
        color: colors.utilityTextDefault,
        fontSize: '16px',
        fontFamily: 'inter',
        fontWeight: 500,
        lineHeight: 'unset',
      },
      libraryHeader: {
        paddingTop: 0,
        margin: 0,
        fontSize: '24px',
        fontFamily: 'inter',
        lineHeight: 'unset',
        fontWeight: 'bold',
        color: colors.textSubtle,
      },
      aboutFooter: {
        paddingTop: 0,
        margin: 0,
        fontSize: '24px',
        fontFamily: 'inter',
        lineHeight: 'unset',
        fontWeight: 'bold',
        color: 'white',
      },
      displaySettingsLabel: {
        fontFamily: fonts.display,
        fontWeight: 500,
        fontSize: '12px',
        lineHeight: '20px',
        color: colors.thTextSubtle2,
        marginTop: '10px',
      },
      error: { color: colors.error, fontSize: fontSizes[2], lineHeight: '1.25' },
    },
  },
  defaultVariants: { variant: 'footnote' },
});

/**
 * Derived from the recipe, so adding a variant there extends this union, and renaming or removing
 * one turns its uses into compile errors. Two layers have to be peeled off: the recipe's argument
 * may be left out as a whole, and the variant key inside it is optional, so each step would
 * otherwise leave undefined in the union. What remains is the plain set of names, from body to
 * error.
 */
export type TextVariant = NonNullable<NonNullable<RecipeVariants<typeof text>>['variant']>;
