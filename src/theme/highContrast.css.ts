// The high-contrast rules, after the token rules (import this after tokens.css): same selectors,
// so inside the media condition these win; outside it nothing changes.
import { globalStyle } from '@vanilla-extract/css';
import { type ColorName, lightHighContrastColors, themeHighContrastColors } from './highContrastColors';
import { LIGHT_THEME_CLASS } from './themeNames';
import { vars } from './tokens.css';

const MORE_CONTRAST = '(prefers-contrast: more)';

function colorVars(colors: Partial<Record<ColorName, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(colors).map(([name, value]) => [vars.colors[name as ColorName], value as string]),
  );
}

globalStyle(`:root, .${LIGHT_THEME_CLASS}`, {
  '@media': { [MORE_CONTRAST]: { vars: colorVars(lightHighContrastColors) } },
});

for (const [themeClass, colors] of Object.entries(themeHighContrastColors)) {
  globalStyle(`.${themeClass}`, { '@media': { [MORE_CONTRAST]: { vars: colorVars(colors) } } });
}

// Captions are drawn at 70 % opacity (their links at 60 % of that), which no text colour can bring
// to 4.5:1 on the darker reading backgrounds; with more contrast asked for they are drawn opaque.
// One more class than the article stylesheet's own rules, which come later in the page.
globalStyle(':root .article-inner-css figcaption, :root .article-inner-css figcaption a', {
  '@media': { [MORE_CONTRAST]: { opacity: 1 } },
});
