// What a host event control should show: the value in effect in the open page. That is what
// the last event of that name sent, else what the page started with (a page global, the
// article's title and labels, the theme the page shows).
import type { Appearance, StartGlobals } from './state';

/** What the open page was opened with. */
export interface Opening {
  /** The globals as written into the page. */
  globals: StartGlobals;
  appearance: Appearance;
  article: Record<string, unknown>;
  /** The page's document once it has loaded; undefined while it loads. */
  page: Document | undefined;
}

type StartValue = (opening: Opening) => unknown;

const THEME_CLASSES = ['Dark', 'Sepia', 'Apollo', 'Black'];

/** The theme the page shows (its root's class), else the one it opens in: themeKey, else the stored one. */
function themeInEffect({ page, globals }: Opening): string {
  if (page?.getElementById('root')?.firstChild) {
    return THEME_CLASSES.find((name) => page.documentElement.classList.contains(name)) ?? 'Light';
  }
  return globals.themeKey || localStorage.getItem('theme') || 'Light';
}

const startValues: Record<string, StartValue> = {
  'updateFontSize.fontSize': ({ globals }) => globals.fontSize ?? 18,
  'updateFontFamily.fontFamily': ({ globals }) => globals.fontFamily,
  'updateLineHeight.lineHeight': ({ globals }) => globals.lineHeight ?? 150,
  // Without the global the width follows the margin; 100 is what a bare event would set.
  'updateMaxWidthPercentage.maxWidthPercentage': ({ globals }) => globals.maxWidthPercentage || 100,
  'updateJustifyText.justifyText': ({ globals }) => globals.justifyText,
  'handleFontContrastChange.fontContrast': ({ globals }) =>
    globals.prefersHighContrastFont ? 'high' : 'normal',
  'handleAutoHighlightModeChange.enableHighlightOnRelease': ({ globals }) =>
    globals.highlightOnRelease ? 'on' : 'off',
  'updateTitle.title': ({ article }) => (typeof article.title === 'string' ? article.title : ''),
  'updateLabels.labels': ({ article }) => (Array.isArray(article.labels) ? article.labels : []),
  'updateColorMode.isDark': ({ appearance }) => String(appearance === 'dark'),
  'updateTheme.themeName': themeInEffect,
};

export function valueInEffect(
  opening: Opening,
  sent: ReadonlyMap<string, Record<string, unknown>>,
  event: string,
  field: string,
): unknown {
  // The colour mode changes the theme too, so the page itself says which one is shown.
  if (event !== 'updateTheme') {
    const fields = sent.get(event);
    if (fields && field in fields) return fields[field];
  }
  return startValues[`${event}.${field}`]?.(opening);
}
