// A saved page cannot take the reader away or take the focus, through the platform's sanitiser
// and through the purifier (the platform's one hidden before the reader loads), and not when the
// platform's sanitiser is faulty: one that keeps `base` or throws is caught on the test article
// and the purifier serves; one that passes the test article but keeps `base` in the saved page is
// caught by the check before placing.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import { openReader, testArticle, waitForArticle } from './readerPage';

/**
 * Loads one article full of markup that tries to navigate, restyle or grab focus, once per
 * sanitiser path. Each run lets the automatic attempts play out, checks the focus, then clicks the
 * form's button. Only after that does it compare the page's address and the article's remaining
 * elements with the state recorded at the start.
 */
let browser: Browser;
let server: StaticServer;
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

const content = [
  '<p>Before</p>',
  '<form action="/elsewhere.html" method="get"><input name="q" value="x"><button id="send">Send</button></form>',
  '<meta http-equiv="refresh" content="0;url=/elsewhere.html">',
  '<base href="https://elsewhere.example/">',
  '<link rel="stylesheet" href="data:text/css,body{display:none}">',
  '<p><input id="taker" autofocus></p>',
  '<p><a id="relative" href="page.html">a relative link</a></p>',
  '<iframe id="_tessarel_youtube_video" src="https://video.example/embed/1" width="560" height="315" allowfullscreen srcdoc="x"></iframe>',
  '<p>After</p>',
].join('');

async function hidePlatformSanitizer(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so setHTML is already gone when the
  // reader's code first runs.
  await page.addInitScript(() => {
    delete (Element.prototype as unknown as { setHTML?: unknown }).setHTML;
  });
}

type Fault = 'keeps base' | 'throws' | 'keeps base in the saved page';

/** Wraps the platform's parse with `fault`, counting its calls in `window.__parses`. */
function faultyPlatformSanitizer(fault: Fault) {
  return async (page: Page) => {
    await page.addInitScript((fault: Fault) => {
      const platform = Document as unknown as { parseHTML: (html: string, options: unknown) => Document };
      const parse = platform.parseHTML.bind(Document);
      const counted = window as unknown as { __parses: number };
      counted.__parses = 0;
      platform.parseHTML = (html, options) => {
        counted.__parses += 1;
        if (fault === 'throws') throw new TypeError('faulty sanitiser');
        const doc = parse(html, options);
        if (fault === 'keeps base' || html.includes('Before')) {
          const base = doc.createElement('base');
          base.href = 'https://elsewhere.example/';
          doc.body.append(base);
        }
        return doc;
      };
    }, fault);
  };
}

const NOT_TRUSTED = 'Reader: the platform HTML sanitiser is not used on this page';

describe.each([
  { path: 'platform sanitiser', beforeLoad: undefined, parses: undefined, told: 0 },
  { path: 'purifier', beforeLoad: hidePlatformSanitizer, parses: undefined, told: 0 },
  // Tried on the test article only: the saved page goes through the purifier.
  {
    path: 'platform sanitiser that keeps base',
    beforeLoad: faultyPlatformSanitizer('keeps base'),
    parses: 1,
    told: 1,
  },
  {
    path: 'platform sanitiser that throws',
    beforeLoad: faultyPlatformSanitizer('throws'),
    parses: 1,
    told: 1,
  },
  {
    path: 'platform sanitiser that keeps base in the saved page only',
    beforeLoad: faultyPlatformSanitizer('keeps base in the saved page'),
    parses: 2,
    told: 1,
  },
])('a saved page through the $path', ({ beforeLoad, parses, told }) => {
  it('keeps the reader where it is and leaves the focus alone', async () => {
    const warnings: string[] = [];
    const reader = await openReader(browser, server, {
      article: testArticle({ content }),
      android: true,
      beforeLoad: async (page) => {
        page.on('console', (message) => {
          if (message.type() === 'warning') warnings.push(message.text());
        });
        await beforeLoad?.(page);
      },
    });
    const { page } = reader;
    await waitForArticle(page);
    const readerUrl = page.url();
    await page.waitForTimeout(200);
    // Before any tap: a tap focuses what it taps.
    expect(await page.evaluate(() => document.activeElement?.localName)).toBe('body');
    await page.locator('#send').click({ noWaitAfter: true, timeout: 2_000 });
    await page.waitForTimeout(500);

    expect(page.url()).toBe(readerUrl);
    expect(reader.context.pages()).toHaveLength(1);
    const state = await page.evaluate(() => {
      const article = document.querySelector('.article-inner-css');
      const frame = article?.querySelector('iframe');
      return {
        text: article?.textContent ?? '',
        kept: [...(article?.querySelectorAll('form, meta, base, link, [autofocus]') ?? [])].map(
          (element) => element.localName,
        ),
        baseURI: document.baseURI,
        relativeLink: (article?.querySelector('#relative') as HTMLAnchorElement | null)?.href,
        frame: frame && { id: frame.id, src: frame.src, srcdoc: frame.hasAttribute('srcdoc') },
        parses: (window as unknown as { __parses?: number }).__parses,
      };
    });
    expect(state.text).toContain('Before');
    expect(state.text).toContain('After');
    expect(state.kept).toEqual([]);
    expect(state.baseURI).toBe(readerUrl);
    expect(state.relativeLink).toBe(new URL('page.html', readerUrl).href);
    expect(state.frame).toEqual({
      id: '_tessarel_youtube_video',
      src: 'https://video.example/embed/1',
      srcdoc: false,
    });
    expect(state.parses).toBe(parses);
    expect(warnings.filter((text) => text.startsWith(NOT_TRUSTED))).toHaveLength(told);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});
