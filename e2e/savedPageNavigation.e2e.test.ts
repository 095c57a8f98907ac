// A saved page cannot take the reader away or take the focus, through the platform's sanitiser
// and through the purifier (the platform's one hidden before the reader loads).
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

describe.each([
  { path: 'platform sanitiser', beforeLoad: undefined },
  { path: 'purifier', beforeLoad: hidePlatformSanitizer },
])('a saved page through the $path', ({ beforeLoad }) => {
  it('keeps the reader where it is and leaves the focus alone', async () => {
    const reader = await openReader(browser, server, {
      article: testArticle({ content }),
      android: true,
      beforeLoad,
    });
    const { page } = reader;
    await waitForArticle(page);
    // The baseline for three later checks: the page's address, its base URI and the resolved
    // relative link.
    const readerUrl = page.url();
    // Gives the zero-second refresh and the autofocus time to act; checked at once, both could
    // pass too early.
    await page.waitForTimeout(200);
    // Before any tap: a tap focuses what it taps.
    expect(await page.evaluate(() => document.activeElement?.localName)).toBe('body');
    // A button without a type submits its form, so with the form still around it this click would
    // request /elsewhere.html?q=x. The button itself must survive, or the click times out.
    await page.locator('#send').click({ noWaitAfter: true, timeout: 2_000 });
    await page.waitForTimeout(500);

    expect(page.url()).toBe(readerUrl);
    expect(reader.context.pages()).toHaveLength(1);
    const state = await page.evaluate(() => {
      const article = document.querySelector('.article-inner-css');
      const frame = article?.querySelector('iframe');
      // Without an article, kept would be empty too, so the text checks are needed to give that
      // result meaning.
      return {
        text: article?.textContent ?? '',
        kept: [...(article?.querySelectorAll('form, meta, base, link, [autofocus]') ?? [])].map(
          (element) => element.localName,
        ),
        baseURI: document.baseURI,
        relativeLink: (article?.querySelector('#relative') as HTMLAnchorElement | null)?.href,
        frame: frame && { id: frame.id, src: frame.src, srcdoc: frame.hasAttribute('srcdoc') },
      };
    });
    expect(state.text).toContain('Before');
    expect(state.text).toContain('After');
    expect(state.kept).toEqual([]);
    expect(state.baseURI).toBe(readerUrl);
    expect(state.relativeLink).toBe(new URL('page.html', readerUrl).href);
    // The frame has to stay, but without srcdoc, which browsers load in preference to src.
    expect(state.frame).toEqual({
      id: '_tessarel_youtube_video',
      src: 'https://video.example/embed/1',
      srcdoc: false,
    });
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});
