// Tweets and TikTok posts drawn by stand-ins of the services' scripts (served at the services'
// addresses by routes): the embeds draw and size their frames, links open outside the reader,
// and nothing a stand-in tries reaches the article, the reader's storage or the host bridge.
import type { Frame, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type StaticServer, startStaticServer } from './harness';
import { dispatchHostEvent, type OpenedReader, openReader, testArticle, testContent } from './readerPage';

let browser: import('playwright-core').Browser;
let server: StaticServer;
beforeAll(async () => {
  // Chromium runs sandboxed frames in a process of their own, whose requests the test's routes
  // do not see; in the page's process they are routed like the page's own. Origins, not
  // processes, keep the frames apart from the reader (web views keep frames in one process).
  [browser, server] = await Promise.all([
    launchBrowser(['--disable-features=IsolateSandboxedIframes']),
    startStaticServer(),
  ]);
});
// The optional calls let the clean-up run even when the set-up failed before either variable was
// assigned.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Each script address serves twice: as the route that answers the request, and as the address
 * expected among the recorded outside requests.
 */
const TWEET_SCRIPT = 'https://platform.twitter.com/widgets.js';
const TIKTOK_SCRIPT = 'https://www.tiktok.com/embed.js';
const LINK = 'https://example.org/from-embed';
const TOKEN = 'secret-sign-in-token';

/**
 * Everything a hostile embed script would try, each recorded as reached or blocked (with the
 * error's name) in the frame's own `__attempts`, which the test reads from inside the frame.
 */
const attempts = `
var attempts = {};
function attempt(name, run) {
  try { attempts[name] = 'reached ' + String(run()).slice(0, 60); }
  catch (error) { attempts[name] = 'blocked ' + error.name; }
}
attempt('article', function () { return JSON.stringify(parent.tessarelArticle.id); });
attempt('document', function () { return parent.document.body.innerHTML; });
attempt('top document', function () { return top.document.title; });
attempt('reader storage', function () { return parent.localStorage.getItem('authToken'); });
attempt('own storage', function () { return localStorage.getItem('authToken'); });
attempt('cookies', function () { return document.cookie; });
attempt('android host', function () {
  parent.AndroidWebKitMessenger.handleIdentifiableMessage('deleteHighlight', '{"highlightId":"from-embed"}');
  return 'sent';
});
attempt('ios host', function () {
  parent.webkit.messageHandlers.highlightAction.postMessage({ actionID: 'from-embed' });
  return 'sent';
});
attempt('top navigation', function () { top.location.href = 'https://evil.example/'; return 'navigated'; });
window.__attempts = attempts;
`;

/** Draws a box of 150 px with a link and the options it was given; `#box` can be resized. */
const drawBox = `
function drawBox(target, text) {
  var box = document.createElement('div');
  box.id = 'box';
  box.style.height = '150px';
  box.textContent = text;
  var link = document.createElement('a');
  link.id = 'link';
  link.href = ${JSON.stringify(LINK)};
  link.textContent = 'open';
  box.appendChild(link);
  target.appendChild(box);
}`;

/**
 * The attempts come first in the script, so their results are already recorded when a box appears.
 * The drawn text repeats the id, theme, alignment and dnt option that the caller passed, which
 * lets a test read them back from the frame's body.
 */
const standInWidgets = `${attempts}${drawBox}
window.twttr = { widgets: { createTweet: function (id, target, options) {
  drawBox(target, 'tweet ' + id + ' ' + options.theme + ' ' + options.align + ' ' + options.dnt + ' ');
  return Promise.resolve();
} } };`;

/**
 * Takes a list of blocks and draws one box in each, labelled with the video id found on the block
 * itself.
 */
const standInTikTok = `${attempts}${drawBox}
window.tiktokEmbed = { lib: { render: function (blocks) {
  blocks.forEach(function (block) { drawBox(block, 'tiktok ' + block.getAttribute('data-video-id') + ' '); });
} } };`;

/**
 * The generated paragraphs lose their own outer div, so that they sit in the same page div as the
 * two embeds instead of in a nested one.
 */
const embedContent =
  '<div class="page" id="readability-page-1"><p>Before the embeds.</p>' +
  '<div class="tweet-placeholder" data-tweet-id="1460323737035677698"></div>' +
  '<blockquote class="tiktok-embed" cite="https://www.tiktok.com/@keeper/video/7012345678901234567" ' +
  'data-video-id="7012345678901234567"><section><a href="https://www.tiktok.com/@keeper">@keeper</a></section></blockquote>' +
  `${testContent(3).replace(/^<div[^>]*>|<\/div>$/g, '')}</div>`;

const serve = (body: string) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'text/javascript', body });

interface Opened extends OpenedReader {
  /** Addresses of every request the page and its frames made outside the test server. */
  outside: string[];
  console: string[];
}

async function openEmbeds(
  host: { android?: boolean; webkit?: boolean },
  scripts: { widgets?: string; tiktok?: string } = {},
  content = embedContent,
  globals: Record<string, unknown> = {},
): Promise<Opened> {
  const outside: string[] = [];
  const console: string[] = [];
  const reader = await openReader(browser, server, {
    ...host,
    article: testArticle({ content }),
    globals,
    // The token, listeners and routes have to be in place before the reader asks for anything; a
    // request made earlier would be neither recorded nor answered locally.
    beforeLoad: async (page) => {
      const context = page.context();
      // The sign-in token of the API client, in the reader's storage only.
      await page.addInitScript((token) => {
        // Init scripts run in child frames too. Without this check the token would be written
        // there as well, or the write would throw in a sandboxed frame, where storage is refused.
        if (window === window.top) localStorage.setItem('authToken', token);
      }, TOKEN);
      page.on('request', (request) => {
        if (!request.url().startsWith(server.url)) outside.push(request.url());
      });
      page.on('console', (message) => console.push(message.text()));
      await context.route(TWEET_SCRIPT, scripts.widgets ? serve(scripts.widgets) : (route) => route.abort());
      await context.route(TIKTOK_SCRIPT, scripts.tiktok ? serve(scripts.tiktok) : (route) => route.abort());
      // Routed on the context and not on the page, because the link opens a second page that must
      // also be answered without the network.
      await context.route('https://example.org/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
      );
    },
  });
  return { ...reader, outside, console };
}

async function embedFrame(page: Page, selector: string): Promise<Frame> {
  const element = await page.waitForSelector(`${selector} iframe`, { state: 'attached' });
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`no frame in ${selector}`);
  await frame.waitForFunction(() => document.getElementById('box'));
  return frame;
}

const frameHeight = (page: Page, selector: string) =>
  page.$eval(`${selector} iframe`, (frame) => frame.getBoundingClientRect().height);

/**
 * Polls because the height follows a message from the frame and so changes some time after the
 * content does.
 */
async function expectHeight(page: Page, selector: string, height: number) {
  await expect.poll(() => frameHeight(page, selector)).toBe(height);
}

const hosts = [
  ['Android', { android: true }],
  ['iOS', { webkit: true }],
] as const;

describe.each(hosts)('embeds in an %s host', (_name, host) => {
  it('draw from the stand-ins in sandboxed frames that reach neither the article nor the host', async () => {
    const reader = await openEmbeds(host, { widgets: standInWidgets, tiktok: standInTikTok });
    const { page } = reader;
    const tweet = await embedFrame(page, '.tweet-placeholder');
    const tiktok = await embedFrame(page, '.tiktok-embed');

    expect(await tweet.evaluate(() => document.body.textContent)).toContain(
      'tweet 1460323737035677698 light center true',
    );
    expect(await tiktok.evaluate(() => document.body.textContent)).toContain('tiktok 7012345678901234567');
    // Both scripts came through the routes: the frames' requests are the page's requests.
    expect(reader.outside).toEqual(expect.arrayContaining([TWEET_SCRIPT, TIKTOK_SCRIPT]));
    // A sandboxed frame without an origin of its own reports the string 'null', which matches no
    // other origin.
    expect(await tweet.evaluate(() => origin)).toBe('null');

    for (const frame of [tweet, tiktok]) {
      const tried = await frame.evaluate(() => (window as unknown as { __attempts: object }).__attempts);
      // The whole object is compared, so an attempt that is missing or was added fails too. Only
      // the navigation entry accepts any error name.
      expect(tried).toEqual({
        article: 'blocked SecurityError',
        document: 'blocked SecurityError',
        'top document': 'blocked SecurityError',
        'reader storage': 'blocked SecurityError',
        'own storage': 'blocked SecurityError',
        cookies: 'blocked SecurityError',
        'android host': 'blocked SecurityError',
        'ios host': 'blocked SecurityError',
        'top navigation': expect.stringMatching(/^blocked /),
      });
    }
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/e2e-\d+\.html$/);
    // The token is still in the reader's storage, so the blocked reads above had something to
    // find.
    expect(await page.evaluate(() => localStorage.getItem('authToken'))).toBe(TOKEN);
    const fromEmbed = (text: string) => text.includes('from-embed');
    expect((await reader.androidMessages()).filter((message) => fromEmbed(message.json))).toEqual([]);
    expect((await reader.webkitPosts()).filter((post) => fromEmbed(JSON.stringify(post.record)))).toEqual([]);
    // Also checked by message name, in case a deletion arrived without the marker in its payload.
    expect(await reader.androidMessages()).not.toContainEqual(
      expect.objectContaining({ name: 'deleteHighlight' }),
    );
    expect(await reader.webkitPosts('highlightAction')).toEqual([]);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});

describe('embed frames', () => {
  it('follow their content height and take size messages from their own frame only', async () => {
    const reader = await openEmbeds({ android: true }, { widgets: standInWidgets, tiktok: standInTikTok });
    const { page } = reader;
    const tweet = await embedFrame(page, '.tweet-placeholder');
    const tiktok = await embedFrame(page, '.tiktok-embed');
    await expectHeight(page, '.tweet-placeholder', 150);
    await expectHeight(page, '.tiktok-embed', 150);
    // The block's own caption gives way to the drawn embed.
    expect(await page.$eval('.tiktok-embed section', (section) => getComputedStyle(section).display)).toBe(
      'none',
    );

    await tweet.evaluate(() => {
      document.getElementById('box')!.style.height = '320px';
    });
    await expectHeight(page, '.tweet-placeholder', 320);

    // Forged from the reader's own window, and from the other embed's frame: that one sizes
    // only its own frame, and within the cap.
    await page.evaluate(() => window.postMessage({ tessarelEmbed: 'size', height: 900 }, '*'));
    // The requested 1,000,000 px is cut to 4000. Waiting for that height first also gives the
    // earlier 900 px message time to be handled before the tweet's height is read, which must
    // still be 320.
    await tiktok.evaluate(() => parent.postMessage({ tessarelEmbed: 'size', height: 1e6 }, '*'));
    await expectHeight(page, '.tiktok-embed', 4000);
    expect(await frameHeight(page, '.tweet-placeholder')).toBe(320);
    expect(await page.$$eval('.tweet-placeholder iframe', (frames) => frames.length)).toBe(1);
    await reader.close();
  });

  it('open their links outside the reader, in a window of its own origin', async () => {
    const reader = await openEmbeds({ webkit: true }, { widgets: standInWidgets });
    const { page, context } = reader;
    const tweet = await embedFrame(page, '.tweet-placeholder');
    const readerUrl = page.url();
    // The wait for the new page starts together with the click; started after it, the event could
    // already have passed.
    const [popup] = await Promise.all([context.waitForEvent('page'), tweet.click('#link')]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(LINK);
    // The opened page has its real origin and not 'null', so the frame's sandbox does not carry
    // over to it.
    expect(await popup.evaluate(() => origin)).toBe('https://example.org');
    expect(page.url()).toBe(readerUrl);
    await reader.close();
  });

  it('draw the tweet in the dark theme and again in light after a theme event', async () => {
    const reader = await openEmbeds({ android: true }, { widgets: standInWidgets }, embedContent, {
      themeKey: 'Dark',
    });
    const { page } = reader;
    const tweet = await embedFrame(page, '.tweet-placeholder');
    expect(await tweet.evaluate(() => document.body.textContent)).toContain('dark center');
    // Around what the embed draws, the frame shows the reader's own dark background: the same
    // pixels as a patch of page beside the line above it.
    const patches = await page.evaluate(() => {
      // Both patches are 20 by 8 px at the same x, near the frame's right edge: one just above the
      // frame's bottom, the other level with the first paragraph, whose short text does not reach
      // that far. Equal size and one flat colour make the two screenshots comparable byte for
      // byte.
      const frame = document.querySelector('.tweet-placeholder iframe')!.getBoundingClientRect();
      const line = document.querySelector('.article-inner-css p')!.getBoundingClientRect();
      const patch = (y: number) => ({ x: frame.right - 30, y, width: 20, height: 8 });
      return { inFrame: patch(frame.bottom - 20), beside: patch(line.top) };
    });
    expect(
      (await page.screenshot({ clip: patches.inFrame })).equals(
        await page.screenshot({ clip: patches.beside }),
      ),
    ).toBe(true);
    await dispatchHostEvent(page, 'updateTheme', { themeName: 'Light' });
    // The same frame handle is polled, so the tweet must be redrawn inside the existing frame; a
    // replaced iframe would leave this handle detached.
    await expect.poll(() => tweet.evaluate(() => document.body.textContent)).toContain('light center');
    // A single box shows that the dark drawing was removed and not just followed by the light one.
    expect(await tweet.evaluate(() => document.querySelectorAll('#box').length)).toBe(1);
    await reader.close();
  });

  it('that cannot load their script leave the placeholders and log the error texts', async () => {
    const reader = await openEmbeds({ android: true });
    const { page } = reader;
    await expect
      .poll(() => reader.console)
      .toEqual(
        expect.arrayContaining(['Could not load remote twitter widgets js', 'Could not load TikTok handler']),
      );
    expect(await page.$$eval('.article-inner-css iframe', (frames) => frames.length)).toBe(0);
    // The caption stays visible here, where a drawn embed would have hidden it, so the reader
    // still has the post's link.
    expect(await page.$eval('.tiktok-embed section', (section) => getComputedStyle(section).display)).toBe(
      'block',
    );
    expect(await page.$$eval('.tweet-placeholder', (placeholders) => placeholders.length)).toBe(1);
    await reader.close();
  });

  it('are not made and nothing is loaded for an article without placeholders', async () => {
    const reader = await openEmbeds(
      { android: true },
      { widgets: standInWidgets, tiktok: standInTikTok },
      testContent(5),
    );
    const { page } = reader;
    await page.waitForSelector('#article-container [data-tessarel-anchor-idx]', { state: 'attached' });
    // Something that must not happen cannot be polled for, so the test allows a fixed 100 ms after
    // the article is drawn for a late frame or request to appear.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await page.$$eval('iframe', (frames) => frames.length)).toBe(0);
    expect(reader.outside).toEqual([]);
    await reader.close();
  });
});
