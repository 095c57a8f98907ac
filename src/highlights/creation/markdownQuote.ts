// The Markdown form of a highlighted passage (the record's `quote`), copied by the user and
// shown by other clients, so it must read as CommonMark.
import TurndownService from 'turndown';
import { gfm } from 'turndown-plugin-gfm';
import { escapeMarkdown } from './markdownEscape';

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
  // The plugin's table rule reads a table's first row without checking there is one, and a
  // selection that ends in a table's caption copies a table without rows: its text is kept as a
  // block. (Rules added later are asked first.)
  service.addRule('tableWithoutRows', {
    filter: (node) => node.nodeName === 'TABLE' && (node as HTMLTableElement).rows.length === 0,
    replacement: (content) => `\n\n${content.trim()}\n\n`,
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
