// Choosing, showing and remembering the colour scheme. The current theme lives only in the class
// list of the document element and the "theme" storage key; no view keeps a copy, so a theme
// change re-renders nothing (every style rule reads the custom properties the class sets).

import { hasOwnKey } from '../shell/browserQuirks';
import {
  isThemeName,
  LIGHT_THEME_CLASS,
  type ThemeClass,
  type ThemeName,
  themeClasses,
  themeNames,
} from './themeNames';
import { readStoredValue, writeStoredValue } from './themeStorage';

export const THEME_STORAGE_KEY = 'theme';
/** JSON text of the theme "System" shows while the platform prefers dark; written by the host. */
export const PREFERRED_DARK_THEME_KEY = 'preferredDarkThemeKey';
/** JSON text of the theme "System" shows while the platform prefers light; written by the host. */
export const PREFERRED_LIGHT_THEME_KEY = 'preferredLightThemeKey';

/** Values older app versions stored under "theme", with the theme each stands for. */
export const legacyThemeKeys: Readonly<Record<string, ThemeName>> = {
  White: 'Light',
  LightGray: 'Light',
  Gray: 'Dark',
  Darker: 'Dark',
};

const darkThemes: readonly ThemeName[] = ['Dark', 'Apollo', 'Black'];

// Everything a previous theme (ours or an older version's) may have left on the document element.
// The Light class is not among them: it stays once added, harmless because every theme rule
// comes after the Light rule and wins.
const replacedClasses: readonly string[] = [...Object.keys(legacyThemeKeys), ...themeClasses, ...themeNames];

/** The stored theme mapped to a theme name: legacy values translated, anything else is Light. */
export function storedThemeName(stored: string | null): ThemeName {
  if (isThemeName(stored)) return stored;
  if (stored !== null && hasOwnKey(legacyThemeKeys, stored)) return legacyThemeKeys[stored]!;
  return 'Light';
}

/** A preferred key's JSON value; absent or unparsable text counts as absent. */
function readPreferredTheme(key: string, fallback: ThemeName): unknown {
  const text = readStoredValue(key);
  if (text === null) return fallback;
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}

function prefersDarkColorScheme(): boolean | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  try {
    return window.matchMedia('(prefers-color-scheme: dark)').matches;
  } catch {
    return null;
  }
}

/**
 * Resolves "System" to the theme the platform's preference asks for (the host may name its own
 * choice per preference). The result may be any JSON value the host stored; every other name
 * resolves to itself. Read once: a later change of the preference waits for the next call.
 */
export function resolveSystemTheme(name: string): unknown {
  if (name !== 'System') return name;
  const prefersDark = prefersDarkColorScheme();
  if (prefersDark === null) return 'Light';
  return prefersDark
    ? readPreferredTheme(PREFERRED_DARK_THEME_KEY, 'Dark')
    : readPreferredTheme(PREFERRED_LIGHT_THEME_KEY, 'Light');
}

/** The class that shows a resolved theme: its own class, or the Light class for anything else. */
export function themeClassFor(resolved: unknown): string {
  return (themeClasses as readonly unknown[]).includes(resolved)
    ? (resolved as ThemeClass)
    : LIGHT_THEME_CLASS;
}

/** Stores `name` exactly as given (also "System" or an unknown name) and shows its scheme. */
export function applyTheme(name: string): void {
  writeStoredValue(THEME_STORAGE_KEY, name);
  const classList = document.documentElement.classList;
  classList.remove(...replacedClasses);
  classList.add(themeClassFor(resolveSystemTheme(name)));
}

/** Whether the stored theme is a dark one. "System" is never dark, whatever the platform prefers. */
export function isDarkTheme(): boolean {
  return darkThemes.includes(storedThemeName(readStoredValue(THEME_STORAGE_KEY)));
}

/**
 * The theme at start: the host's `themeKey` when it is a non-empty text, else the stored theme;
 * applied only when it is one of the six names, so a stored legacy or unknown value shows Light.
 */
export function applyStartTheme(themeKey: unknown): void {
  const candidate =
    typeof themeKey === 'string' && themeKey !== '' ? themeKey : readStoredValue(THEME_STORAGE_KEY);
  if (isThemeName(candidate)) applyTheme(candidate);
}
