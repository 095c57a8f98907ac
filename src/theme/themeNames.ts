export const themeNames = ['Light', 'Dark', 'Sepia', 'Apollo', 'Black', 'System'] as const;
export type ThemeName = (typeof themeNames)[number];

/** Classes that show a scheme on the document element; each equals its theme name. */
export const themeClasses = ['Dark', 'Sepia', 'Apollo', 'Black'] as const;
export type ThemeClass = (typeof themeClasses)[number];

/** The Light set's own class; deliberately not a theme name so theme changes never remove it. */
export const LIGHT_THEME_CLASS = 'LightTheme';

export function isThemeName(value: unknown): value is ThemeName {
  return typeof value === 'string' && (themeNames as readonly string[]).includes(value);
}
