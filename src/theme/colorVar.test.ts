/*
 * Holds the hand-built `var()` text to the token contract for each light and dark colour,
 * gathering mismatches so one failure names them all.
 */
import { expect, test } from 'vitest';
import { darkColors, lightColors } from './colorValues';
import { type ColorName, colorVar } from './colorVar';
import { vars } from './tokens.css';

test("every colour's reference is the one the token contract gives it", () => {
  const names = Object.keys({ ...lightColors, ...darkColors }) as ColorName[];
  const mismatched = names.filter((name) => colorVar(name) !== vars.colors[name]);
  expect(mismatched).toEqual([]);
});
