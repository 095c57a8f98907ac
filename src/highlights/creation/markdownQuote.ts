// The Markdown form of a highlighted passage (the record's `quote`), copied by the user and
// shown by other clients, so it must read as CommonMark.
import TurndownService from 'turndown';
import { gfm } from 'turndown-plugin-gfm';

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

const STRIKE_TAGS = new Set(['DEL', 'S', 'STRIKE']);

function createConverter(): TurndownService {
  const service = new TurndownService({
    headingStyle: 'atx',
    hr: '---',
    bulletListMarker: '*',
    codeBlockStyle: 'fenced',
    fence: '```',
    emDelimiter: '_',
    strongDelimiter: '**',
    linkStyle: 'inlined',
    br: '  ',
  });
  service.use(gfm);
  // The plugin writes single tildes, which CommonMark-style readers do not all take.
  service.addRule('strikethrough', {
    filter: (node) => STRIKE_TAGS.has(node.nodeName),
    replacement: (content) => `~~${content}~~`,
  });
  service.remove(['script', 'style', 'input', 'embed', 'source', 'noscript', 'template']);
  service.escape = escapeMarkdown;
  return service;
}

let converter: TurndownService | undefined;

/** Converts an HTML fragment (the serialised contents of a selection) to Markdown. */
export function markdownQuote(html: string): string {
  converter ??= createConverter();
  return converter.turndown(html);
}
