/*
 * Feeds article markup to the sanitiser and queries the resulting nodes, checking both what must
 * survive and what must be gone. The string form and the fragment form are both exercised, the
 * string form by parsing its output again into a detached element. Saved article bodies, where
 * present, are compared before and after as a broader check that ordinary content is not lost.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { loadPart } from '../../shell/parts/loadPart';
import { isWebFrameSource, sanitizeArticleFragment, sanitizeArticleHtml } from './sanitizeArticleHtml';
import { contractSamples } from './sanitizing/contractSamples';

// jsdom has no platform sanitiser: the purifier serves, from its part as in such a web view.
beforeAll(async () => {
  // The sanitising calls below are synchronous, so the part has to be in place before the first of
  // them.
  await loadPart('purifier');
});

function parse(html: string): HTMLElement {
  // The element is never attached to the document; selectors and textContent work on it all the
  // same.
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('sanitizeArticleHtml keeps the markup contract', () => {
  test.each(contractSamples)('%s', (_name, html, selector) => {
    // Each sample brings the selector that must still match after sanitising.
    expect(parse(sanitizeArticleHtml(html)).querySelector(selector)).not.toBeNull();
  });

  test('math delimiters stay as plain text', () => {
    const text = 'Euler: $latex e^{i\\pi}+1=0$ and \\(a<b\\) cost $5 and $6.';
    // The `<` is escaped so that the parser does not take `<b` for a tag. Reading textContent
    // decodes it again, so the result can be compared with the original text.
    expect(parse(sanitizeArticleHtml(`<p>${text.replace('<', '&lt;')}</p>`)).textContent).toBe(text);
  });

  test.each([undefined, null, 42, {}, ''])(
    'non-string or empty content %s gives an empty string',
    (content) => {
      expect(sanitizeArticleHtml(content)).toBe('');
      // Both forms accept any value: the fragment form answers with an empty fragment rather than
      // throwing or returning nothing.
      expect(sanitizeArticleFragment(content).childNodes).toHaveLength(0);
    },
  );
});

describe('sanitizeArticleHtml removes what could run', () => {
  test.each([
    ['script element', '<p>a</p><script>window.hacked=1</script>', 'script'],
    ['event handler', '<img src="x" onerror="window.hacked=1">', '[onerror]'],
    ['javascript link', '<a href="javascript:window.hacked=1">x</a>', 'a[href]'],
    ['javascript link with odd case and spaces', '<a href=" JaVaScRiPt:window.hacked=1">x</a>', 'a[href]'],
    ['svg script', '<svg><script>window.hacked=1</script></svg>', 'script'],
    ['svg javascript link', '<svg><a href="javascript:window.hacked=1"><text>x</text></a></svg>', 'a[href]'],
    ['svg onload', '<svg onload="window.hacked=1"></svg>', '[onload]'],
    ['srcdoc frame', '<iframe srcdoc="<script>window.hacked=1</script>"></iframe>', 'iframe'],
    ['javascript frame', '<iframe src="javascript:window.hacked=1"></iframe>', 'iframe'],
    ['data frame', '<iframe src="data:text/html,<script>window.hacked=1</script>"></iframe>', 'iframe'],
    ['relative frame', '<iframe src="/local/page"></iframe>', 'iframe'],
    ['object', '<object data="https://x.example/a.swf"></object>', 'object'],
    ['embed', '<embed src="https://x.example/a.swf">', 'embed'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.hacked=1">', 'meta'],
    ['base', '<base href="https://x.example/">', 'base'],
    [
      'form javascript action',
      '<form action="javascript:window.hacked=1"><button>go</button></form>',
      'form[action]',
    ],
  ])('%s', (_name, html, selector) => {
    const root = parse(sanitizeArticleHtml(html));
    // The selector sets how much has to go. A bare name such as `iframe` demands that the whole
    // element is removed, while `a[href]` or `[onerror]` is also met when the element stays and
    // only loses the attribute.
    expect(root.querySelector(selector)).toBeNull();
  });

  test('frames inside template contents are never placed', () => {
    const fragment = sanitizeArticleFragment(
      '<div><template><iframe src="/local/page"></iframe><iframe src="https://v.example/e"></iframe><p>t</p></template></div>',
    );
    // A template keeps its children in a separate content fragment that querySelector on the outer
    // tree does not enter, so they have to be looked up through `content`.
    const template = fragment.querySelector('template');
    // The surviving paragraph shows that the contents were kept, so the missing frames were
    // removed on their own account. That includes the https one, a source that is accepted outside
    // a template.
    expect(template?.content.querySelector('p')).not.toBeNull();
    expect(template?.content.querySelector('iframe')).toBeNull();
  });

  test('the fragment belongs to an inert document until it is placed', () => {
    const fragment = sanitizeArticleFragment('<p>a <img src="https://p.example/a.jpg" onerror="x()"></p>');
    expect(fragment.ownerDocument).not.toBe(document);
    // A document without a window has no browsing context, so its images are not fetched and its
    // inline handlers do not run while the nodes wait there.
    expect(fragment.ownerDocument.defaultView).toBeNull();
    expect(fragment.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  test('a kept frame with srcdoc loses srcdoc only', () => {
    const root = parse(sanitizeArticleHtml('<iframe src="https://v.example/e" srcdoc="<b>x</b>"></iframe>'));
    // The frame stays because its `src` is a web address; in the table above, a frame with nothing
    // but `srcdoc` is removed whole.
    expect(root.querySelector('iframe')?.getAttribute('src')).toBe('https://v.example/e');
    expect(root.querySelector('iframe')?.hasAttribute('srcdoc')).toBe(false);
  });

  test.each([
    ['https://v.example/e', true],
    ['HTTP://v.example/e', true],
    [' https://v.example/e ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['//v.example/e', false],
    ['', false],
    [null, false],
  ])('frame source %s allowed: %s', (src, allowed) => {
    // Scheme case and surrounding spaces do not matter, but the scheme has to be written out:
    // `//v.example/e` is refused although a browser would resolve it against the page. Null is
    // what getAttribute gives for a frame without `src`.
    expect(isWebFrameSource(src)).toBe(allowed);
  });
});

// shared/ lies beside the checkout; tests run from the checkout's root.
const fixturesDir = join(process.cwd(), '../shared/fixtures/articles');
/**
 * A missing directory gives an empty list, which skips the suite below instead of failing it.
 */
const fixtures = existsSync(fixturesDir)
  ? readdirSync(fixturesDir).filter((name) => name.endsWith('.html'))
  : [];

describe.skipIf(fixtures.length === 0)('saved article bodies', () => {
  // Parsing 96 bodies twice in jsdom takes several seconds.
  test('keep their text, images, links and structure ids', { timeout: 60_000 }, () => {
    for (const name of fixtures) {
      const html = readFileSync(join(fixturesDir, name), 'utf8');
      // Both sides go through the same parser, so its repairs of untidy markup show up in both and
      // a difference points to the sanitising.
      const before = parse(html);
      const after = parse(sanitizeArticleHtml(html));
      // The name is part of the summary so that a failed comparison tells which body it came from.
      const summary = (root: HTMLElement) => ({
        name,
        text: root.textContent,
        images: root.querySelectorAll('img').length,
        // about: links (seen in one body) are dropped by the purifier and mean nothing in the reader.
        links: root.querySelectorAll('a[href]:not([href^="about:"])').length,
        page: root.querySelector('#readability-page-1.page') !== null,
      });
      expect(summary(after)).toEqual(summary(before));
      expect(after.querySelector('[onerror], [onload], [onclick]')).toBeNull();
    }
  });
});
