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
