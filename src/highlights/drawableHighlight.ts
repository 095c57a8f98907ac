import type { Highlight } from './highlight';

export type DrawableHighlight = Highlight & { id: string; patch: string };

/** Only highlights anchored in the text are drawn; item notes and records without a patch are not. */
export function isDrawableHighlight(highlight: unknown): highlight is DrawableHighlight {
  if (typeof highlight !== 'object' || highlight === null) return false;
  const record = highlight as Partial<Highlight>;
  return record.type === 'HIGHLIGHT' && typeof record.id === 'string' && typeof record.patch === 'string';
}
