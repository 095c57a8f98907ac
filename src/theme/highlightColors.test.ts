/*
 * Pins how a stored highlight colour name turns into a CSS variable and a solid hex, including
 * names that fall back to the default.
 */
import { expect, test } from 'vitest';
import { highlightColorHex, highlightColorNames, highlightColorVar } from './highlightColors';

// Names match by exact case, so "Green" falls back like "purple"; "constructor" proves that
// inherited object keys are not found.
test.each([
  ['green', 'var(--colors-highlight_background_green)', '#55C689'],
  ['blue', 'var(--colors-highlight_background_blue)', '#6AB1FF'],
  ['yellow', 'var(--colors-highlight_background_yellow)', '#FFD234'],
  ['orange', 'var(--colors-highlight_background_orange)', '#FEB56D'],
  ['red', 'var(--colors-highlight_background_red)', '#FB9A9A'],
  ['purple', 'var(--colors-highlightBackground)', '#FFD234'],
  ['Green', 'var(--colors-highlightBackground)', '#FFD234'],
  ['constructor', 'var(--colors-highlightBackground)', '#FFD234'],
  ['', 'var(--colors-highlightBackground)', '#FFD234'],
  [null, 'var(--colors-highlightBackground)', '#FFD234'],
  [undefined, 'var(--colors-highlightBackground)', '#FFD234'],
])('colour %j: triple %s, solid %s', (name, triple, hex) => {
  expect(highlightColorVar(name)).toBe(triple);
  expect(highlightColorHex(name)).toBe(hex);
});

// Orange still resolves above but is not offered here.
test('the offered colours, in order', () => {
  expect(highlightColorNames).toEqual(['yellow', 'red', 'green', 'blue']);
});
