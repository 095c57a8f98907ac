/*
 * Checks how stored text maps to a theme and to the dark flag, and that themes still show when
 * storage fails. It looks at return values and class names only, not at colours. Each test starts
 * with empty storage and no class on the document element.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { applyStartTheme, applyTheme, isDarkTheme, storedThemeName } from './applyTheme';
import { LIGHT_THEME_CLASS } from './themeNames';

beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = '';
});

afterEach(() => {
  // Mocks go first: while the `localStorage` getter still throws, the `clear` below would throw
  // too.
  vi.restoreAllMocks();
  localStorage.clear();
});

// stored "theme" -> the theme it counts as, whether that is dark
const storedThemes: Array<[string | null, string, boolean]> = [
  ['Light', 'Light', false],
  ['Dark', 'Dark', true],
  ['Sepia', 'Sepia', false],
  ['Apollo', 'Apollo', true],
  ['Black', 'Black', true],
  ['System', 'System', false],
  ['White', 'Light', false],
  ['LightGray', 'Light', false],
  ['Gray', 'Dark', true],
  ['Darker', 'Dark', true],
  ['Neon', 'Light', false],
  ['dark', 'Light', false],
  ['constructor', 'Light', false], // not a key of the legacy table, whatever its prototype has
  ['', 'Light', false],
  [null, 'Light', false],
];

test.each(storedThemes)('stored %j counts as %s (dark: %s)', (stored, theme, dark) => {
  expect(storedThemeName(stored)).toBe(theme);
  // For null nothing is written, so `isDarkTheme` meets a key that is really absent.
  if (stored !== null) localStorage.setItem('theme', stored);
  expect(isDarkTheme()).toBe(dark);
});

describe('with storage that throws', () => {
  const blocked = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };

  test.each([
    [
      'reading and writing throw',
      () => {
        // The methods are replaced on the prototype because a property set on a storage object
        // itself becomes a stored item.
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(blocked);
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(blocked);
      },
    ],
    [
      'touching window.localStorage throws',
      () => {
        vi.spyOn(window, 'localStorage', 'get').mockImplementation(blocked);
      },
    ],
  ])('%s: themes still show and storage reads as empty', (_case, block) => {
    // Written before `block`, since this call would throw afterwards. "Black" counts as dark, so
    // the false below shows that the stored value was not read.
    localStorage.setItem('theme', 'Black');
    block();
    expect(isDarkTheme()).toBe(false);
    applyTheme('Dark');
    expect([...document.documentElement.classList]).toEqual(['Dark']);
    applyStartTheme('Sepia');
    expect([...document.documentElement.classList]).toEqual(['Sepia']);
    // No themeKey: the stored "Black" cannot be read, so nothing is applied.
    document.documentElement.className = '';
    // The class list was emptied just above, so an empty result proves that nothing was applied
    // rather than that "Sepia" was left over.
    applyStartTheme(undefined);
    expect(document.documentElement.className).toBe('');
    applyTheme('Neon');
    expect([...document.documentElement.classList]).toEqual([LIGHT_THEME_CLASS]);
  });
});
