// Escapes for text placed in CommonMark: kept apart from the converter, which is loaded only
// when a highlight is created, so the reader can quote plain text without it.

/**
 * Backslash, backtick, asterisk, underscore, tilde and square brackets anywhere, and the marks
 * that would start a list, quote, heading or numbered list at the start of a text. Tildes are
 * escaped everywhere (not only as a code fence) because "~~" marks strike-through here.
 */
const MARKDOWN_ESCAPES: [RegExp, string][] = [
  [/\\/g, '\\\\'],
  [/\*/g, '\\*'],
  [/^-/g, '\\-'],
  [/^\+ /g, '\\+ '],
  [/^(=+)/g, '\\$1'],
  [/^(#{1,6}) /g, '\\$1 '],
  [/`/g, '\\`'],
  [/~/g, '\\~'],
  [/\[/g, '\\['],
  [/\]/g, '\\]'],
  [/^>/g, '\\>'],
  [/_/g, '\\_'],
  [/^(\d+)\. /g, '$1\\. '],
];

export function escapeMarkdown(text: string): string {
  return MARKDOWN_ESCAPES.reduce(
    (escaped, [pattern, replacement]) => escaped.replace(pattern, replacement),
    text,
  );
}
