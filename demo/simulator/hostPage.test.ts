/*
 * Checks the markup that hostPageHtml returns: the order of its parts, how start globals are
 * written, the policy's connections and the escaping of text inside inline scripts. The tests
 * build their input through one helper that supplies an android page with defaults and takes
 * overrides, and most search the returned string. The policy test parses the markup instead, so
 * that it compares the attribute value as a browser would read it.
 */
import { describe, expect, it } from 'vitest';
import { hostPageHtml } from './hostPage';
import { defaultGlobals } from './state';

const policy = "default-src 'none'; script-src 'self' 'sha256-abc='; connect-src 'none'; base-uri 'none'";
const page = (overrides: Partial<Parameters<typeof hostPageHtml>[0]> = {}) =>
  hostPageHtml({
    situation: 'android',
    article: { id: 'i', content: '<p>x</p>' },
    env: { NEXT_PUBLIC_APP_ENV: 'local' },
    globals: defaultGlobals,
    policy,
    ...overrides,
  });

/**
 * The lazy group ends at the first closing tag, as an HTML parser would, so text that closed a
 * script early would show up as an extra match.
 */
const scripts = (html: string) =>
  [...html.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]);

describe('host page of the frame', () => {
  it('sets the globals, installs the host, sets the policy, then loads reader.js after the root, with no math files', () => {
    const html = page();
    const order = [
      'window.tessarelArticle',
      'installHost(window, "android")',
      'http-equiv="Content-Security-Policy"',
      '</head>',
      '<div id="root">',
      'reader.js',
    ];
    // A missing part gives -1, which could still sort correctly in first place, so presence is
    // checked before order.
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

  it("carries the reader's policy with the service's origin added to its connections", () => {
    const env = {
      NEXT_PUBLIC_APP_ENV: 'local',
      NEXT_PUBLIC_LOCAL_SERVER_BASE_URL: 'http://127.0.0.1:5173/api',
    };
    const doc = new DOMParser().parseFromString(page({ env }), 'text/html');
    const carried = doc.head
      .querySelector('meta[http-equiv="Content-Security-Policy"]')
      ?.getAttribute('content');
    expect(carried).toBe(
      "default-src 'none'; script-src 'self' 'sha256-abc='; connect-src http://127.0.0.1:5173; base-uri 'none'",
    );
  });

  it('keeps article text and a fragment from ending the inline script', () => {
    const html = page({
      article: { id: 'i', title: '</script><script>alert(1)</script>', content: '<!-- x -->' },
      fragment: '</script><b>',
    });
    const inline = scripts(html).join('\n');
    expect(inline).not.toMatch(/<\/script|<!--|<b>/);
    // Two inline scripts plus the reader.js tag, whose body is empty; an unescaped title would add
    // a fourth.
    expect(scripts(html)).toHaveLength(3);
  });
});
