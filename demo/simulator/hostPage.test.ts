/*
 * Checks the HTML text that hostPageHtml returns, without loading it in a frame. `page` fills in a
 * small valid input that each case overrides, and `scripts` pulls the body of every script element
 * back out, so the cases can look at order, left-out globals and escaping.
 */
import { describe, expect, it } from 'vitest';
import { hostPageHtml } from './hostPage';
import { defaultGlobals } from './state';

const page = (overrides: Partial<Parameters<typeof hostPageHtml>[0]> = {}) =>
  hostPageHtml({
    situation: 'android',
    article: { id: 'i', content: '<p>x</p>' },
    env: { NEXT_PUBLIC_APP_ENV: 'local' },
    globals: defaultGlobals,
    ...overrides,
  });

const scripts = (html: string) =>
  [...html.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]);

describe('host page of the frame', () => {
  it('sets the globals, then installs the host, then loads reader.js, in that order, with no math files', () => {
    const html = page();
    const order = [
      '<div id="root">',
      'window.tessarelArticle',
      'installHost(window, "android")',
      'reader.js',
    ];
    // indexOf gives -1 for a missing part, so presence is checked first; the positions then equal
    // their sorted copy only if the parts come in the listed order.
    const at = order.map((part) => html.indexOf(part));
    expect(at.every((position) => position >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(html).not.toContain('maxWidthPercentage');
    expect(html).not.toContain('math-config.js');
  });

  it('leaves a cleared number global out and writes a zero as it is', () => {
    const html = page({ globals: { ...defaultGlobals, fontSize: null, maxWidthPercentage: 0 } });
    expect(html).not.toContain('window.fontSize');
    expect(html).toContain('window.maxWidthPercentage = 0;');
    expect(html).toContain('window.lineHeight = 150;');
  });

  it('keeps article text and a fragment from ending the inline script', () => {
    const html = page({
      article: { id: 'i', title: '</script><script>alert(1)</script>', content: '<!-- x -->' },
      fragment: '</script><b>',
    });
    const inline = scripts(html).join('\n');
    expect(inline).not.toMatch(/<\/script|<!--|<b>/);
    // Globals, host install and reader.js make three; a title that ended its script early would
    // raise the count.
    expect(scripts(html)).toHaveLength(3);
  });
});
