/*
 * Builds the design tokens in two stages: a contract that only fixes the custom property names,
 * then global rules that give them values. The Light rule covers the root, and each theme rule
 * overrides part of it, so a token a theme leaves out keeps its Light value. The order of the
 * globalStyle calls is the order of the rules in the CSS.
 */
import { createGlobalThemeContract, globalStyle } from '@vanilla-extract/css';
import { darkColors, lightColors } from './colorValues';
import { LIGHT_THEME_CLASS, type ThemeClass } from './themeNames';

type ColorName = keyof typeof lightColors | keyof typeof darkColors;

/**
 * The union of both sets, each name once. A token found only in the dark set gets a name here but
 * no value under Light, so it reads as empty there.
 */
const colorNames = [...new Set([...Object.keys(lightColors), ...Object.keys(darkColors)])] as ColorName[];
const steps = { 1: null, 2: null, 3: null, 4: null, 5: null, 6: null };

/**
 * The null leaves are placeholders: names come from the path alone, and an empty scale yields no
 * properties.
 */
const tokenShape = {
  colors: Object.fromEntries(colorNames.map((name) => [name, null])) as Record<ColorName, null>,
  fonts: { inter: null, display: null },
  fontSizes: steps,
  space: steps,
  sizes: steps,
  radii: { 1: null, 2: null, 3: null, round: null },
  shadows: { cardBoxShadow: null },
  colorScheme: { colorScheme: null },
  fontWeights: {},
  lineHeights: {},
  letterSpacings: {},
  borderWidths: {},
  borderStyles: {},
  zIndices: {},
  transitions: {},
};

/**
 * Every token as a CSS custom property named "--" + scale + "-" + token, e.g.
 * `vars.colors.readerBg` is "var(--colors-readerBg)".
 */
export const vars = createGlobalThemeContract(tokenShape, (_value, path) => path.join('-'));

const lightShadow = '0px 4px 4px rgba(0, 0, 0, 0.20)';
const darkShadow = '0px 4px 8px rgba(0, 0, 0, 0.50)';

/**
 * Turns token names into the contract's var() references, the keys that `vars` takes: readerBg
 * becomes "var(--colors-readerBg)".
 */
function colorVars(colors: Partial<Record<ColorName, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(colors).map(([name, value]) => [vars.colors[name as ColorName], value as string]),
  );
}

const scaleSteps = ['0.25em', '0.5em', '1em', '2em', '4em', '8em'];
const fontSizeSteps = ['0.75em', '0.875em', '1em', '1.25em', '1.5em', '2em'];
/**
 * Steps count from 1 while the array counts from 0, so the sixth value, "8em", lands on sizes step
 * 6. A list must not be longer than its scale has steps.
 */
const stepVars = (scale: Record<string, string>, values: string[]) =>
  Object.fromEntries(values.map((value, i) => [scale[String(i + 1)], value]));

// The first rule: :root and the Light class carry every Light value. Everything else follows it.
globalStyle(`:root, .${LIGHT_THEME_CLASS}`, {
  vars: {
    [vars.fonts.inter]: 'Inter, sans-serif',
    [vars.fonts.display]: '-apple-system, BlinkMacSystemFont, sans-serif',
    ...stepVars(vars.fontSizes, fontSizeSteps),
    ...stepVars(vars.space, scaleSteps),
    ...stepVars(vars.sizes, scaleSteps),
    [vars.radii[1]]: '0.125em',
    [vars.radii[2]]: '0.25em',
    [vars.radii[3]]: '0.5em',
    [vars.radii.round]: '9999px',
    [vars.shadows.cardBoxShadow]: lightShadow,
    [vars.colorScheme.colorScheme]: 'light',
    ...colorVars(lightColors),
  },
});

/**
 * Spread first into the dark themes, so that the colours they list after it win: Black keeps all
 * of this except readerBg.
 */
const darkSet = {
  [vars.shadows.cardBoxShadow]: darkShadow,
  [vars.colorScheme.colorScheme]: 'dark',
  ...colorVars(darkColors),
};

// One rule per theme class, after the Light rule: equal weight, so the later rule wins.
const themeRules: Record<ThemeClass, Record<string, string>> = {
  Dark: darkSet,
  Sepia: {
    [vars.shadows.cardBoxShadow]: darkShadow,
    [vars.colorScheme.colorScheme]: 'light',
    ...colorVars({
      readerBg: '#FBF0D9',
      readerFont: '#5F4B32',
      readerMargin: '#F3F3F3',
      readerFontHighContrast: '#0A0806',
      readerTableHeader: '#FFFFFF',
    }),
  },
  Apollo: {
    ...darkSet,
    ...colorVars({
      readerBg: '#6A6968',
      readerFont: '#F3F3F3',
      readerMargin: '#474747',
      readerFontHighContrast: 'white',
      readerTableHeader: '#FFFFFF',
    }),
  },
  Black: { ...darkSet, ...colorVars({ readerBg: 'black' }) },
};

// Must stay below the Light rule. Should an element carry two theme classes, the one later in
// themeRules wins where both set a token.
for (const [themeClass, themeVars] of Object.entries(themeRules)) {
  globalStyle(`.${themeClass}`, { vars: themeVars });
}
