// Placeholder until theme selection lands.
export function applyTheme(_name: string): void {}
export function isDarkTheme(): boolean {
  return false;
}
export function applyStartTheme(_themeKey: unknown): void {}
