// A colour token's var() reference for code that runs in the page. The contract in tokens.css.ts
// names every token "--" + scale + "-" + token; its `vars` object holds all of them (about a
// hundred colours, 1 KiB gzip of reader.js), so runtime code that needs a few builds them here.
import type { darkColors, lightColors } from './colorValues';

export type ColorName = keyof typeof lightColors | keyof typeof darkColors;

export function colorVar(name: ColorName): string {
  return `var(--colors-${name})`;
}
