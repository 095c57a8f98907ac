// Highlight colour names and their colours. The custom properties hold bare RGB triples
// ("85, 198, 137"), so that callers can wrap them in rgba() with an alpha of their own.
import { hasOwnKey } from '../shell/browserQuirks';
import { colorVar } from './colorVar';

/** The colours a user can pick for a highlight, in the order they are offered. */
export const highlightColorNames = ['yellow', 'red', 'green', 'blue'] as const;
export type HighlightColorName = (typeof highlightColorNames)[number];

const tripleVars: Readonly<Record<string, string>> = {
  green: colorVar('highlight_background_green'),
  blue: colorVar('highlight_background_blue'),
  yellow: colorVar('highlight_background_yellow'),
  orange: colorVar('highlight_background_orange'),
  red: colorVar('highlight_background_red'),
};

// The Light triples written as hex colours, for places that need a solid colour.
const solidColors: Readonly<Record<string, string>> = {
  green: '#55C689',
  blue: '#6AB1FF',
  yellow: '#FFD234',
  orange: '#FEB56D',
  red: '#FB9A9A',
};

const DEFAULT_SOLID_COLOR = '#FFD234';

// Own keys only: a stored colour such as "constructor" must not reach Object.prototype.
function lookup(
  table: Readonly<Record<string, string>>,
  name: string | null | undefined,
): string | undefined {
  return name != null && hasOwnKey(table, name) ? table[name] : undefined;
}

/** The var() reference of the colour's RGB triple; unknown or no colour gives the theme's default. */
export function highlightColorVar(name?: string | null): string {
  return lookup(tripleVars, name) ?? colorVar('highlightBackground');
}

/** The colour as a solid hex colour; unknown or no colour gives yellow. */
export function highlightColorHex(name?: string | null): string {
  return lookup(solidColors, name) ?? DEFAULT_SOLID_COLOR;
}
