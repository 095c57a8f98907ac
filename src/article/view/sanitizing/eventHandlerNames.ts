/**
 * Every name starting with "on" that could become an attribute name when the markup is parsed,
 * as the parser names it: ASCII letters lowered, NUL read as U+FFFD.
 *
 * Why: this Chromium's platform sanitiser, given an explicit configuration, kills the renderer on
 * an element that carries one of a set of event-handler-like names (`onstart`, `onfinish`,
 * `onvisibilitychange`, …), unless the configuration names that attribute for removal. The set
 * is the engine's, so it grows with the engine; the names the markup itself carries are known
 * here, and removing them all loses nothing (the sanitiser drops event handlers anyway, and an
 * unknown `on…` attribute means nothing to the reader; the purifier drops those too).
 *
 * The scan reads the text, not a parse, and errs on the side of too many: a name can only begin
 * after HTML whitespace, "/" (`<div/onstart>`) or a closing quote (`a="1"onstart`), so every
 * "on" after one of those is taken, in text and comments as well as in tags, and runs to the
 * first character that ends an attribute name (HTML whitespace, "/", ">", "="). Words of the
 * text ("on", "only", "once") come along; they name no attribute and cost only a few entries.
 * Cost: one regular-expression pass over the markup, linear in its length. Measured once in this
 * project's Chromium over the saved bodies: 0.1 ms and 7 names on the 131 KB wikipedia-4 body, at
 * most 0.4 ms and 17 names on any, and the longer removal list left the sanitiser's own time
 * unchanged within noise.
 */
const NAME_AFTER_BOUNDARY = /[\t\n\f\r /"']on[^\t\n\f\r />=]*/gi;

const ASCII_UPPER = /[A-Z]+/g;

/** As the tokenizer names an attribute: only ASCII letters are lowered, NUL becomes U+FFFD. */
function parsedAttributeName(raw: string): string {
  return raw.replace(ASCII_UPPER, (letters) => letters.toLowerCase()).replaceAll('\0', '\uFFFD');
}

export function eventHandlerLikeNames(markup: string): string[] {
  const names = new Set<string>();
  for (const [match] of markup.matchAll(NAME_AFTER_BOUNDARY)) names.add(parsedAttributeName(match.slice(1)));
  return [...names];
}
