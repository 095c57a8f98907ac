// The plain text of a stored `quote`: the Markdown that the creation flow writes (turndown with
// the gfm plugin and the escapes of markdownQuote.ts) with its marks taken out again, so that it
// can be compared with the article text. Whitespace is left as it is: the comparison ignores it.
// Quotes from other clients and older records may be plain text that merely reads like Markdown
// ("100. If you look…" is not a list item there): such a quote is read both ways. Pure.
import { withoutWhitespace } from './compactText';

/** Marks at the start of a line: headings, block quotes, list items, fences, rules, table rules. */
const LINE_MARKS: [RegExp, string][] = [
  // A fence line, with or without its language.
  [/^\s*(```|~~~)[^\n]*$/, ''],
  // A rule, or the separator row of a table.
  [/^\s*\|?\s*:?-{3,}:?\s*(\|\s*:?-{3,}:?\s*)*\|?\s*$/, ''],
  [/^\s*(?:[-*_]\s*){3,}$/, ''],
  [/^(\s*>)+\s?/, ''],
  [/^\s*#{1,6}\s+/, ''],
  [/^\s*[*+-]\s+(\[[ xX]\]\s+)?/, ''],
  [/^\s*\d+\.\s+/, ''],
];

/** Images keep no text in the article (their alt text is an attribute). */
const IMAGE = /!\[(?:\\.|[^\]\\])*\]\((?:\\.|[^)\\])*\)/g;
/** A link's text stays, its address goes: `[text](url "title")` -> `text`. */
const LINK = /\[((?:\\.|[^\]\\])*)\]\((?:\\.|[^)\\])*\)/g;

/** A row of a table as the writer puts it: between bars, with a bar between the cells. */
const TABLE_ROW = /^\s*\|.*\|\s*$/;

/**
 * Removes the inline marks of one line. Literal mark characters are escaped by the writer, so an
 * unescaped `*`, `_`, `~` or backtick is a mark and goes, and an escaped one is the text's own
 * character. A bar is not escaped: it is a cell mark only in a table row ("2 = |" keeps it).
 * Inside code spans nothing is escaped; a literal mark there is lost, which the fuzzy comparison
 * absorbs.
 */
function stripInline(line: string): string {
  const marks = TABLE_ROW.test(line) ? '*_~`|' : '*_~`';
  const linked = line.replace(IMAGE, '').replace(LINK, '$1');
  let text = '';
  for (let i = 0; i < linked.length; i += 1) {
    const char = linked[i]!;
    if (char === '\\' && i + 1 < linked.length && /[!-/:-@[-`{-~]/.test(linked[i + 1]!)) {
      text += linked[i + 1];
      i += 1;
    } else if (!marks.includes(char)) {
      text += char;
    }
  }
  return text;
}

export function markdownPlainText(markdown: string): string {
  return markdown
    .split('\n')
    .map((line) => stripInline(LINE_MARKS.reduce((rest, [mark, by]) => rest.replace(mark, by), line)))
    .join('\n');
}

/**
 * The texts a stored quote may stand for: its Markdown's text first (what this reader writes),
 * then the quote itself as plain text, when the two differ other than in whitespace. Decoding
 * only ever takes characters out, so the plain reading is the longer one.
 */
export function quoteReadings(quote: string): string[] {
  const decoded = markdownPlainText(quote);
  return withoutWhitespace(decoded) === withoutWhitespace(quote) ? [decoded] : [decoded, quote];
}
