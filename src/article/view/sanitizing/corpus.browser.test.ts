// Both sanitiser paths over the saved article bodies, compared on what the markup contract needs.
// Skipped when the shared article fixtures are not on this machine. They lie beside the checkout,
// or beside the folder that holds the worktrees.
import DOMPurify from 'dompurify';
import { describe, expect, test } from 'vitest';
import { onePathPerArticle } from '../../../highlights/testSupport/corpusContent';
import { removeNeverKept } from './neverKept';
import { sanitizeWithPlatform } from './platformSanitizer';
import { sanitizeWithPurifier } from './purifierSanitizer';

const fixtures = import.meta.glob<string>(
  ['../../../../../shared/fixtures/articles/*.html', '../../../../../../shared/fixtures/articles/*.html'],
  { query: '?raw', import: 'default' },
);
const names = onePathPerArticle(Object.keys(fixtures));

const COUNTED = ['img', 'figure', 'table', 'svg', 'math', 'iframe', 'video', 'picture'];

/**
 * Where the paths may differ, none of it read by the reader: the platform keeps attributes outside
 * the purifier's list (microdata, unknown ones) and addresses with schemes the purifier drops
 * (`about:`, `file:`, `blob:`; none runs script), and it keeps custom elements whose tag the
 * purifier drops (their content stays on both paths). So elements are compared by tag, custom
 * elements left out, and attributes only where the contract reads them.
 */
const isCustomElement = (element: Element) => element.localName.includes('-');

/** Multisets as sorted lists, so a difference shows which entries moved. */
function contractSummary(fragment: DocumentFragment) {
  const elements = [...fragment.querySelectorAll('*')];
  return {
    ids: elements.flatMap((element) => (element.id ? [element.id] : [])).sort(),
    classes: elements.flatMap((element) => [...element.classList]).sort(),
    tessarelAttributes: elements
      .flatMap((element) =>
        element
          .getAttributeNames()
          .filter((name) => name.startsWith('data-tessarel-'))
          .map((name) => `${name}=${element.getAttribute(name)}`),
      )
      .sort(),
    counts: Object.fromEntries(
      COUNTED.map((selector) => [selector, fragment.querySelectorAll(selector).length]),
    ),
    tags: elements
      .filter((element) => !isCustomElement(element))
      .map((element) => element.localName)
      .sort(),
    text: fragment.textContent,
  };
}

describe.skipIf(names.length === 0)('saved article bodies', () => {
  test('read the same through the platform sanitiser and the purifier', { timeout: 60_000 }, async () => {
    let frames = 0;
    for (const name of names) {
      const html = await fixtures[name]!();
      const platformFragment = sanitizeWithPlatform(html);
      const purifierFragment = sanitizeWithPurifier(DOMPurify, html);
      // A sound answer gives the check before placing nothing to take out, so no saved page
      // makes the page stop trusting the platform's sanitiser.
      expect({ name, kept: removeNeverKept(platformFragment) }).toEqual({ name, kept: [] });
      expect({ name, kept: removeNeverKept(purifierFragment) }).toEqual({ name, kept: [] });
      const platform = contractSummary(platformFragment);
      const purifier = contractSummary(purifierFragment);
      expect({ name, ...platform }).toEqual({ name, ...purifier });
      frames += platform.counts.iframe ?? 0;
    }
    expect(names).toHaveLength(96);
    // The bodies hold web frames (engadget, msn, liberation, videos-1), so the frame step ran.
    expect(frames).toBeGreaterThan(0);
  });
});
