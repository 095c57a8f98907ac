// What a host event control should show: the value in effect in the open page. That is what
// the last event of that name sent, else what the page started with (a page global, the
// article's title and labels, the theme the page shows).
import type { Settings } from './state';

type StartValue = (settings: Settings, article: Record<string, unknown>) => unknown;

const THEME_CLASSES = ['Dark', 'Sepia', 'Apollo', 'Black'];

/** The theme the open page shows, read from the frame's root classes once the reader has drawn. */
function shownTheme(): string | undefined {
  const frame = document.querySelector<HTMLIFrameElement>('iframe.device__frame');
  const doc = frame?.contentDocument;
  if (!doc?.getElementById('root')?.firstChild) return undefined;
  return THEME_CLASSES.find((name) => doc.documentElement.classList.contains(name)) ?? 'Light';
}

/** The theme a page opens in before it has drawn: the host's themeKey, else the one the reader stored. */
function startTheme({ globals }: Settings): string {
  return globals.themeKey || localStorage.getItem('theme') || 'Light';
}

const startValues: Record<string, StartValue> = {
  'updateFontSize.fontSize': ({ globals }) => globals.fontSize,
  'updateFontFamily.fontFamily': ({ globals }) => globals.fontFamily,
  'updateLineHeight.lineHeight': ({ globals }) => globals.lineHeight,
  // Without the global the width follows the margin; 100 is what a bare event would set.
  'updateMaxWidthPercentage.maxWidthPercentage': ({ globals }) => globals.maxWidthPercentage || 100,
  'updateJustifyText.justifyText': ({ globals }) => globals.justifyText,
  'handleFontContrastChange.fontContrast': ({ globals }) =>
    globals.prefersHighContrastFont ? 'high' : 'normal',
  'handleAutoHighlightModeChange.enableHighlightOnRelease': ({ globals }) =>
    globals.highlightOnRelease ? 'on' : 'off',
  'updateTitle.title': (_settings, article) => (typeof article.title === 'string' ? article.title : ''),
  'updateLabels.labels': (_settings, article) => (Array.isArray(article.labels) ? article.labels : []),
  'updateColorMode.isDark': ({ appearance }) => String(appearance === 'dark'),
};

export function valueInEffect(
  settings: Settings,
  article: Record<string, unknown>,
  sent: ReadonlyMap<string, Record<string, unknown>>,
  event: string,
  field: string,
): unknown {
  // The colour mode changes the theme too, so the page itself says which one is shown.
  if (event === 'updateTheme') return shownTheme() ?? sent.get(event)?.[field] ?? startTheme(settings);
  const fields = sent.get(event);
  if (fields && field in fields) return fields[field];
  return startValues[`${event}.${field}`]?.(settings, article);
}
