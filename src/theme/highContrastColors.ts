// Colours the page switches to when the system asks for more contrast (`prefers-contrast: more`).
// The defaults stay as they are; each value here is the nearest colour of the same hue that
// reads at 4.5:1 or more (WCAG AA for body text) on the background it is shown on.
import type { darkColors, lightColors } from './colorValues';
import type { ThemeClass } from './themeNames';

export type ColorName = keyof typeof lightColors | keyof typeof darkColors;
type ColorSet = Partial<Record<ColorName, string>>;

// `error`: the report link under the article, on `readerBg`.
const light: ColorSet = { error: '#C84B3B' }; // 4.6:1 on white (default #FA5E4A: 3.1:1)
// Every token the Light set changes is changed here too: the Light rule also holds for the
// document root under a dark theme, and would otherwise leak its value into it.
const dark: ColorSet = { error: '#FA6C59' }; // 4.6:1 on #303030 (default: 4.3:1)

/** The high-contrast values of the Light set, for the root and the Light class. */
export const lightHighContrastColors: ColorSet = light;

/** The high-contrast values of each theme class, built like the schemes themselves. */
export const themeHighContrastColors: Record<ThemeClass, ColorSet> = {
  Dark: dark,
  // 4.6:1 on #FBF0D9 (default: 2.7:1).
  Sepia: { ...light, error: '#BA4637' },
  // On the mid-grey #6A6968 only near-white text reaches 4.5:1 (defaults 1.8 to 3.9:1).
  Apollo: { ...dark, error: '#FEE6E3', thTextSubtle2: '#ECECEC', grayTextContrast: '#ECEBEB' },
  Black: dark,
};
