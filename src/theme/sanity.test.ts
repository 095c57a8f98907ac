/*
 * Smoke test that a known theme name passes and "Gray" fails.
 */
import { expect, test } from 'vitest';
import { isThemeName } from './themeNames';

test('theme names', () => {
  expect(isThemeName('Sepia')).toBe(true);
  expect(isThemeName('Gray')).toBe(false);
});
