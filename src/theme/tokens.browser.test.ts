import { afterEach, expect, test } from 'vitest';
import { LIGHT_THEME_CLASS } from './themeNames';
import './tokens.css';

afterEach(() => {
  document.documentElement.className = '';
});

const property = (name: string) => getComputedStyle(document.documentElement).getPropertyValue(name).trim();

// One row per class on the document element; '' = no class at all. Each column is a token that
// shows a different rule of how the schemes are built from the Light and Dark sets.
const schemes = [
  // class             readerBg   readerFont grayText   colorScheme green triple    alpha   notebookHC  colors-colorScheme
  ['', 'white', '#3D3D3D', '#6A6968', 'light', '85, 198, 137', '0.2', '', ''],
  [LIGHT_THEME_CLASS, 'white', '#3D3D3D', '#6A6968', 'light', '85, 198, 137', '0.2', '', ''],
  ['Sepia', '#FBF0D9', '#5F4B32', '#6A6968', 'light', '85, 198, 137', '0.2', '', ''],
  ['Dark', '#303030', '#b9b9b9', '#CDCDCD', 'dark', '85, 198, 137', '0.35', '#2A2A2A', 'dark'],
  ['Apollo', '#6A6968', '#F3F3F3', '#CDCDCD', 'dark', '85, 198, 137', '0.35', '#2A2A2A', 'dark'],
  ['Black', 'black', '#b9b9b9', '#CDCDCD', 'dark', '85, 198, 137', '0.35', '#2A2A2A', 'dark'],
] as const;

test.each(schemes)(
  'class "%s" resolves the tokens of its scheme',
  (themeClass, readerBg, readerFont, grayText, scheme, green, alpha, notebookHighContrast, colorsScheme) => {
    if (themeClass) document.documentElement.classList.add(themeClass);
    expect({
      readerBg: property('--colors-readerBg'),
      readerFont: property('--colors-readerFont'),
      grayText: property('--colors-grayText'),
      colorScheme: property('--colorScheme-colorScheme'),
      green: property('--colors-highlight_background_green'),
      alpha: property('--colors-highlight_background_alpha'),
      notebookHighContrast: property('--colors-thNotebookHighContrast'),
      colorsScheme: property('--colors-colorScheme'),
    }).toEqual({
      readerBg,
      readerFont,
      grayText,
      colorScheme: scheme,
      green,
      alpha,
      notebookHighContrast,
      colorsScheme,
    });
  },
);

test('a theme class wins over the Light class left on the element, in either class order', () => {
  document.documentElement.className = `${LIGHT_THEME_CLASS} Dark`;
  expect(property('--colors-readerBg')).toBe('#303030');
  document.documentElement.className = `Sepia ${LIGHT_THEME_CLASS}`;
  expect(property('--colors-readerBg')).toBe('#FBF0D9');
  // Sepia takes the Dark card shadow but nothing else of the Dark set.
  expect(property('--shadows-cardBoxShadow')).toBe('0px 4px 8px rgba(0, 0, 0, 0.50)');
  expect(property('--colors-grayBase')).toBe('#F8F8F8');
});

test('the scales resolve to their steps at the root', () => {
  expect(
    [
      '--fontSizes-1',
      '--fontSizes-6',
      '--space-3',
      '--sizes-6',
      '--radii-3',
      '--radii-round',
      '--fonts-inter',
    ].map(property),
  ).toEqual(['0.75em', '2em', '1em', '8em', '0.5em', '9999px', 'Inter, sans-serif']);
});
