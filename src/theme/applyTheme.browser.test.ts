/*
 * Runs the theme functions in a real page with the token stylesheet loaded, so each case ties a
 * stored value to the class on the root element and to the colour that class yields. The tests
 * share two pieces of state, `localStorage` and the root's class list, and the hooks reset both
 * around each test. A case first sets the platform preference and the stored keys, then applies a
 * theme, because both are read during that call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { applyStartTheme, applyTheme, isDarkTheme } from './applyTheme';
import { LIGHT_THEME_CLASS } from './themeNames';
import './tokens.css';

const root = document.documentElement;
/**
 * An unregistered custom property computes to its declared text, so the cases compare with "white"
 * or "#303030" rather than an rgb() value; `trim` drops whitespace kept from the declaration.
 */
const readerBg = () => getComputedStyle(root).getPropertyValue('--colors-readerBg').trim();
const stored = () => localStorage.getItem('theme');

/**
 * Only the exact dark query can match; any other query reports false even when dark is preferred.
 */
function preferDark(prefersDark: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) =>
      ({ matches: prefersDark && query === '(prefers-color-scheme: dark)', media: query }) as MediaQueryList,
  );
}

function store(values: Record<string, string | null>) {
  for (const [key, value] of Object.entries(values)) {
    // A null must leave the key unset. `setItem` would store the text "null", which parses as JSON
    // null, so a dark platform would show the Light class instead of falling back to Dark.
    if (value !== null) localStorage.setItem(key, value);
  }
}

beforeEach(() => {
  localStorage.clear();
  root.className = '';
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo `stubGlobal`, so the removed `matchMedia` has to be put back
  // separately.
  vi.unstubAllGlobals();
  localStorage.clear();
  root.className = '';
});

describe('applyTheme with "System"', () => {
  // prefers dark, preferredDarkThemeKey, preferredLightThemeKey -> class shown, readerBg
  test.each([
    [true, '"Black"', null, 'Black', 'black'],
    [true, null, null, 'Dark', '#303030'],
    [true, 'Black', null, 'Dark', '#303030'], // not JSON: counts as absent
    [true, null, '"Sepia"', 'Dark', '#303030'], // the light key is not read while dark is preferred
    [true, '"System"', null, LIGHT_THEME_CLASS, 'white'],
    [true, '42', null, LIGHT_THEME_CLASS, 'white'], // valid JSON but not a text
    [false, '"Black"', null, LIGHT_THEME_CLASS, 'white'],
    [false, null, '"Apollo"', 'Apollo', '#6A6968'],
    [false, null, '{', LIGHT_THEME_CLASS, 'white'],
  ])(
    'dark preferred %s, dark key %s, light key %s: class %s',
    (prefersDark, darkKey, lightKey, shown, bg) => {
      preferDark(prefersDark);
      store({ preferredDarkThemeKey: darkKey, preferredLightThemeKey: lightKey });
      applyTheme('System');
      expect([...root.classList]).toEqual([shown]);
      expect(readerBg()).toBe(bg);
      expect(stored()).toBe('System');
      // Holds even in the row that shows Black: the check reads the stored name, which is still
      // "System", not the class on the page.
      expect(isDarkTheme()).toBe(false);
    },
  );

  test('a platform without media queries shows Light', () => {
    // Without `matchMedia` the preference is unknown rather than light, so "System" resolves to
    // Light before either preferred key is read and the stored "Black" has no effect.
    vi.stubGlobal('matchMedia', undefined);
    store({ preferredDarkThemeKey: '"Black"' });
    applyTheme('System');
    expect([...root.classList]).toEqual([LIGHT_THEME_CLASS]);
  });
});

test('switching themes leaves exactly one theme class; the Light class stays once added', () => {
  // Starts with leftovers: two legacy names and two theme names, which the first switch must
  // remove, and one foreign class, which it must keep.
  root.classList.add('Gray', 'Darker', 'System', 'Light', 'unrelated');
  const steps = ['Dark', 'Sepia', 'Light', 'Black', 'Neon'].map((name) => {
    applyTheme(name);
    // Class order depends on insertion, so the names are sorted before comparing. The steps build
    // on each other: the Light class added in the third is still there in the fourth, where the
    // background is black all the same.
    return [stored(), [...root.classList].sort().join(' '), readerBg()];
  });
  expect(steps).toEqual([
    ['Dark', 'Dark unrelated', '#303030'],
    ['Sepia', 'Sepia unrelated', '#FBF0D9'],
    ['Light', `${LIGHT_THEME_CLASS} unrelated`, 'white'],
    ['Black', `Black ${LIGHT_THEME_CLASS} unrelated`, 'black'],
    // An unknown name is stored as given and shows the Light colours.
    ['Neon', `${LIGHT_THEME_CLASS} unrelated`, 'white'],
  ]);
});

describe('applyStartTheme', () => {
  // themeKey, stored "theme" -> classes afterwards, "theme" afterwards, readerBg
  test.each([
    ['Dark', null, 'Dark', 'Dark', '#303030'],
    ['Apollo', 'Sepia', 'Apollo', 'Apollo', '#6A6968'],
    ['', 'Sepia', 'Sepia', 'Sepia', '#FBF0D9'],
    [undefined, 'Black', 'Black', 'Black', 'black'],
    [42, 'Sepia', 'Sepia', 'Sepia', '#FBF0D9'],
    [undefined, 'Gray', '', 'Gray', 'white'], // a legacy value is not applied at start
    [undefined, 'Neon', '', 'Neon', 'white'],
    ['Neon', 'Dark', '', 'Dark', 'white'], // a non-empty key is the candidate even when unknown
    ['dark', null, '', null, 'white'], // names are case-sensitive
    [undefined, null, '', null, 'white'],
  ])('themeKey %s with stored %s shows "%s"', (themeKey, storedTheme, classes, storedAfter, bg) => {
    store({ theme: storedTheme });
    applyStartTheme(themeKey);
    // An empty text means `applyTheme` was not called. With key "Neon" and stored "Dark", the
    // candidate "Neon" is no theme name, so no class is set, "Dark" stays stored and the
    // background is the white that applies without a class.
    expect([...root.classList].join(' ')).toBe(classes);
    expect(stored()).toBe(storedAfter);
    expect(readerBg()).toBe(bg);
  });

  test('stored "System" on a dark platform shows Dark, yet the theme does not count as dark', () => {
    preferDark(true);
    store({ theme: 'System' });
    applyStartTheme(undefined);
    expect(readerBg()).toBe('#303030');
    expect(isDarkTheme()).toBe(false);
  });

  test('stored legacy "Gray" counts as dark but shows the Light colours', () => {
    store({ theme: 'Gray' });
    applyStartTheme(undefined);
    // The two answers differ because the dark check translates "Gray" to Dark through the legacy
    // table, while the start accepts only current theme names and sets no class.
    expect([isDarkTheme(), readerBg()]).toEqual([true, 'white']);
  });
});
