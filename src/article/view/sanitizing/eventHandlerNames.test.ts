// The scan must find every `on…` attribute name the HTML parser makes of the markup; jsdom's
// parser follows the standard's tokenizer, so it is the reference here.
import { describe, expect, test } from 'vitest';
import { eventHandlerLikeNames } from './eventHandlerNames';

/** Every attribute name starting with "on" in a parse of `markup`, template contents included. */
function parsedOnNames(markup: string): string[] {
  // DOMParser builds a document with no browsing context, so none of the handlers or scripts in a
  // sample run while it serves as the reference.
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  const roots: ParentNode[] = [doc];
  const names = new Set<string>();
  // A query on a document does not reach into template contents, so each template's content
  // fragment goes on the stack as a further root. Nested templates are found the same way, and the
  // loop ends once the stack is empty.
  while (roots.length > 0) {
    for (const element of roots.pop()!.querySelectorAll('*')) {
      // The parser has already lowered ASCII letters, so a plain lower-case test also catches
      // markup such as ONSTART.
      for (const name of element.getAttributeNames()) if (name.startsWith('on')) names.add(name);
      if (element instanceof HTMLTemplateElement) roots.push(element.content);
    }
  }
  return [...names].sort();
}

describe('eventHandlerLikeNames', () => {
  // Each row holds a label, the markup and the names expected. The names must be listed in sorted
  // order, because the parsed names come back sorted and are compared exactly.
  test.each([
    ['a plain handler', '<div onstart="x()">a</div>', ['onstart']],
    ['upper and mixed case', '<div ONSTART=1 OnFinish=2>a</div>', ['onfinish', 'onstart']],
    ['without a value', '<marquee onfinish>a</marquee>', ['onfinish']],
    ['after a slash', '<div/onstart=x>a</div>', ['onstart']],
    ['right after a quoted value', `<div a="1"onstart="x" b='2'onfreeze=y>a</div>`, ['onfreeze', 'onstart']],
    [
      'after tabs, line feeds, form feeds and returns',
      '<div\tonstart\nonresume\fonfreeze\ronfinish>',
      ['onfinish', 'onfreeze', 'onresume', 'onstart'],
    ],
    [
      'on SVG and MathML elements',
      '<svg><circle ONSTART="x"/></svg><math><mi onfinish>x</mi></math>',
      ['onfinish', 'onstart'],
    ],
    ['in template contents', '<template><p onvisibilitychange=x></p></template>', ['onvisibilitychange']],
    ['a name ended by "=" or ">"', '<div onstart=onfinish><p onfreeze>', ['onfreeze', 'onstart']],
    [
      'a name with characters outside ASCII',
      '<div onstart\u00a0x=1 ONŞTART=2>',
      ['onstart\u00a0x', 'onŞtart'],
    ],
    ['a NUL inside the name', '<div on\0start=1>', ['on\uFFFDstart']],
    ['a name that is no event handler', '<div onfoo="x" data-on="y">', ['onfoo']],
  ])('finds %s', (_case, markup, expected) => {
    // Checks the row itself against the parser first, so a wrong expectation cannot pass for a
    // fault of the scan.
    expect(parsedOnNames(markup)).toEqual(expected);
    // The scan may return more names than the parser, but not fewer, so only containment is asked.
    expect(eventHandlerLikeNames(markup)).toEqual(expect.arrayContaining(expected));
  });

  test('takes words of the text too, each once, rather than miss a name', () => {
    // The first "on" ends at the space, the second runs on to the next space and takes the comma
    // with it, and "once" begins after a space too.
    expect(eventHandlerLikeNames('<p>It ran on and on, once more</p>').sort()).toEqual(['on', 'on,', 'once']);
  });

  test('finds nothing where no name can begin with "on"', () => {
    // Here each "on" follows "-", ":", "s" or "o", none of which is a boundary that can precede an
    // attribute name.
    expect(eventHandlerLikeNames('<p data-on="1" xlink:onstart=2>person, moon</p>')).toEqual([]);
  });
});
