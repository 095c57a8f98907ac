// The parts beside reader.js: fetched ahead once the page is idle, and when one cannot load, the
// action it serves fails the way that action fails, with no uncaught error.
import type { ConsoleMessage, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../src/shell/api/testing/testServer';
import { openSharedBrowserAndServer, type SharedBrowserAndServer } from './harness';
import { dispatchHostEvent, openReader, testArticle, testContent, waitForArticle } from './readerPage';

/**
 * Filled by the callback below, so it is for use inside tests only.
 */
let shared: SharedBrowserAndServer;
openSharedBrowserAndServer((opened) => {
  shared = opened;
});

/**
 * Holds a single image, which is why the viewer's counter is expected to read "1 / 1".
 */
const gallery = testArticle({
  content: `<p><img id="lighthouse" src="/demo/images/lighthouse.svg" alt="The light"></p>${testContent(3)}`,
});

/** Every part script but those `kept` answers 404, as a copy of dist/ that lost them would. */
async function refuseParts(page: Page, kept: string[] = []): Promise<string[]> {
  // The same array is returned and goes on filling as requests are refused.
  const refused: string[] = [];
  // The pattern needs a hyphen and a name, so /reader-bar.js is caught while /reader.js still
  // loads. To catch the parts fetched ahead, the route has to be in place before the page opens.
  await page.route(/\/reader-\w+\.js$/, (route) => {
    const path = new URL(route.request().url()).pathname;
    // With "highlights" kept, /reader-highlights.js goes through and /reader-bar.js does not.
    if (kept.some((name) => path === `/reader-${name}.js`)) return route.continue();
    refused.push(path);
    return route.fulfill({ status: 404, body: 'not found' });
  });
  return refused;
}

/** Holds back the part's script until `release` is called. */
async function holdPart(page: Page, name: string): Promise<{ asked: () => boolean; release: () => void }> {
  let asked = false;
  // A placeholder that is replaced at once: a promise runs its executor during construction, so
  // the function returned below is already the real one.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Requests for the part wait on the same promise; once it is resolved, later ones pass without
  // delay.
  await page.route(`**/reader-${name}.js`, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  // The flag is handed out through a function because it changes later; the plain value would stay
  // false for the caller.
  return { asked: () => asked, release };
}

type OpenedReader = Awaited<ReturnType<typeof openReader>>;

/**
 * Drags over the first paragraph's first line once the layer listens: it does once the header has
 * settled, and a first gesture shows when it does (the host hears a "userTap").
 */
async function selectFirstLineOnceListening(reader: OpenedReader): Promise<void> {
  // Needs a reader opened with android set, because the "userTap" is read from the Android
  // payloads.
  const { page } = reader;
  await waitForArticle(page);
  // A click made too early is simply lost, so it is repeated until one is reported. The drag below
  // is made once and would be lost in the same way.
  await expect
    .poll(async () => {
      await page.mouse.click(5, 5);
      return (await reader.androidPayloads('userTap')).length;
    })
    .toBeGreaterThan(0);
  // Measured only now, after the header has settled, since a moving header would shift the
  // paragraph. The drag stays 2 pixels inside the left and right edges and 8 below the top, within
  // the first line.
  const box = (await page.locator('.article-inner-css p').first().boundingBox())!;
  await page.mouse.move(box.x + 2, box.y + 8);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 2, box.y + 8, { steps: 6 });
  await page.mouse.up();
}

/**
 * Hears only what is logged after the call. A test that waits for a message from the page's start
 * must therefore call it in beforeLoad.
 */
function consoleErrors(page: Page): string[] {
  const texts: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') texts.push(message.text());
  });
  return texts;
}

describe('part scripts', () => {
  it("are all fetched ahead once the page is idle, and drawn with the reader's own UI library", async () => {
    const reader = await openReader(shared.browser, shared.server, { android: true, article: gallery });
    const scripts = () =>
      reader.page.evaluate(() => Array.from(document.scripts, (script) => script.getAttribute('src') ?? ''));
    await waitForArticle(reader.page);
    // Waits for the number first and compares the names afterwards, so a new part has to be
    // entered in both places.
    await expect
      .poll(async () => (await scripts()).filter((src) => /reader-\w+\.js$/.test(src)).length, {
        timeout: 10_000,
      })
      .toBe(7);
    // The addresses are parsed without a base, which throws for a relative one, so the parts are
    // expected to carry absolute addresses. The names are sorted below because the order of
    // loading is not what is tested.
    const partSources = (await scripts())
      .filter((src) => /reader-/.test(src))
      .map((src) => new URL(src).pathname);
    expect(partSources.sort()).toEqual([
      '/reader-bar.js',
      '/reader-dialogs.js',
      '/reader-graphql.js',
      '/reader-highlights.js',
      '/reader-markdown.js',
      '/reader-toasts.js',
      '/reader-viewer.js',
    ]);
    // The viewer's hooks run on the reader's UI library instance: with a copy of its own they fail.
    await reader.page.locator('#lighthouse').click();
    await expect.poll(() => reader.page.locator('.yarl__counter').textContent()).toBe('1 / 1');
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  it('that cannot load leave the viewer closed, the report dialog unopened and the report unsent', async () => {
    // A real server stands behind the report, so "unsent" can be read from its list of requests.
    const api = await startTestServer();
    const reader = await openReader(shared.browser, shared.server, {
      android: true,
      article: gallery,
      env: {
        NEXT_PUBLIC_APP_ENV: 'local',
        NEXT_PUBLIC_LOCAL_BASE_URL: 'http://127.0.0.1',
        NEXT_PUBLIC_LOCAL_SERVER_BASE_URL: api.url,
      },
      beforeLoad: async (page) => {
        await refuseParts(page);
      },
    });
    const logged = consoleErrors(reader.page);
    try {
      await waitForArticle(reader.page);
      await reader.page.locator('#lighthouse').click();
      await expect
        .poll(() => logged.some((text) => text.startsWith('Image viewer unavailable: Could not load')))
        .toBe(true);
      expect(await reader.page.locator('.yarl__root').count()).toBe(0);
      expect(await reader.webkitPosts()).toEqual([]);

      await reader.page.getByText('Report issues with this page ->').click();
      await expect
        .poll(() => logged.some((text) => text.startsWith('Report dialog unavailable: Could not load')))
        .toBe(true);
      expect(await reader.page.getByRole('dialog').count()).toBe(0);
      // The link works again once the part can load: the failed load was not kept.
      await reader.page.unroute(/\/reader-\w+\.js$/);
      // Shows that submitting got as far as asking for the client. Without this flag an empty
      // request list could just mean that the check came too early.
      let clientAsked = false;
      await reader.page.route(/\/reader-graphql\.js$/, (route) => {
        clientAsked = true;
        return route.fulfill({ status: 404, body: '' });
      });
      await reader.page.getByText('Report issues with this page ->').click();
      const dialog = reader.page.getByRole('dialog');
      await dialog.getByRole('textbox').fill('Missing images.');
      await dialog.getByRole('button', { name: 'Submit' }).click();
      await reader.page.waitForSelector('[role="dialog"]', { state: 'detached' });
      // Without its client the report yields nothing: the server hears nothing, the page stays.
      await expect.poll(() => clientAsked).toBe(true);
      // Leaves time for a late request or error before their absence is checked.
      await reader.page.evaluate(() => new Promise((settle) => setTimeout(settle, 50)));
      expect(api.requests).toEqual([]);
      expect(reader.errors).toEqual([]);
    } finally {
      // Closing in the finally block keeps a failed expectation from leaving the page and the
      // server open for the tests that follow.
      await reader.close();
      await api.close();
    }
  });

  it('hold the purifier, which loads before the article only where the web view lacks a sanitiser', async () => {
    let logged: string[] = [];
    // The image is a probe: its address leads to no picture, so its handler would set
    // window.hacked if the markup reached the page as written.
    const reader = await openReader(shared.browser, shared.server, {
      android: true,
      article: testArticle({ content: '<p id="first">First</p><img src="x" onerror="window.hacked = 1">' }),
      beforeLoad: async (page) => {
        // An init script runs before the page's own scripts, so the reader already finds the
        // built-in sanitiser gone when it starts.
        await page.addInitScript(() => {
          delete (Element.prototype as unknown as { setHTML?: unknown }).setHTML;
        });
        await refuseParts(page);
        // Before the page loads: the purifier is asked for while the reader's script runs.
        logged = consoleErrors(page);
      },
    });
    try {
      // No purifier, no article: the page stays empty rather than show the markup unchecked.
      await expect
        .poll(() => logged.some((text) => text.includes('the purifier could not load')), { timeout: 10_000 })
        .toBe(true);
      // Checked only after the message has been logged; earlier, an empty root would merely mean
      // that the reader had not got that far.
      expect(await reader.page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
      expect(await reader.page.evaluate(() => 'hacked' in window)).toBe(false);
      expect(reader.errors).toEqual([]);
    } finally {
      await reader.close();
    }
  });

  it('without the bar leave a selection barless, and the console says why', async () => {
    let logged: string[] = [];
    const reader = await openReader(shared.browser, shared.server, {
      android: true,
      globals: { enableHighlightBar: true },
      beforeLoad: async (page) => {
        // The highlight machinery is let through so that the selection is tracked and the bar is
        // the part found missing.
        await refuseParts(page, ['highlights']);
        logged = consoleErrors(page);
      },
    });
    const { page } = reader;
    try {
      await selectFirstLineOnceListening(reader);
      await expect
        .poll(() => logged.some((text) => text.startsWith('Highlight bar unavailable: Could not load')))
        .toBe(true);
      expect(await page.getByRole('toolbar').count()).toBe(0);
      expect(reader.errors).toEqual([]);
    } finally {
      await reader.close();
    }
  });

  it('hold back a selection made while the highlight machinery loads, and show its bar once it is there', async () => {
    // Assigned in beforeLoad, because the page the route belongs to does not exist before then.
    let held: Awaited<ReturnType<typeof holdPart>> | undefined;
    const reader = await openReader(shared.browser, shared.server, {
      android: true,
      globals: { enableHighlightBar: true },
      beforeLoad: async (page) => {
        held = await holdPart(page, 'highlights');
      },
    });
    const { page } = reader;
    try {
      await selectFirstLineOnceListening(reader);
      // Establishes that the part has been asked for and is being held, so the missing bar below
      // is due to the delay.
      await expect.poll(() => held!.asked()).toBe(true);
      await page.waitForTimeout(300);
      expect(await page.getByRole('toolbar').count()).toBe(0);
      // No second gesture follows: the bar must appear for the selection made before the part
      // arrived.
      held!.release();
      await expect.poll(() => page.getByRole('toolbar', { name: 'Highlight the selection' }).count()).toBe(1);
      expect(reader.errors).toEqual([]);
    } finally {
      await reader.close();
    }
  });

  it('without the highlight machinery leave saved highlights undrawn and selections untracked, and fail host actions as actions fail', async () => {
    let logged: string[] = [];
    const reader = await openReader(shared.browser, shared.server, {
      webkit: true,
      globals: { enableHighlightBar: true },
      article: testArticle({
        highlights: [{ id: 'saved', type: 'HIGHLIGHT', patch: '@@ -1,4 +1,4 @@\n' }],
      }),
      beforeLoad: async (page) => {
        await refuseParts(page);
        logged = consoleErrors(page);
      },
    });
    const { page } = reader;
    try {
      await waitForArticle(page);
      await expect
        .poll(() => logged.some((text) => text.startsWith('Highlights not drawn: Could not load')))
        .toBe(true);
      expect(await page.locator('[tessarel-highlight-id]').count()).toBe(0);
      // The drag is written out here because selectFirstLineOnceListening waits for an Android
      // payload, and this reader is opened for WebKit.
      const box = (await page.locator('.article-inner-css p').first().boundingBox())!;
      await page.mouse.move(box.x + 2, box.y + 8);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 2, box.y + 8, { steps: 6 });
      await page.mouse.up();
      await expect
        .poll(() => logged.some((text) => text.startsWith('Selection not tracked: Could not load')))
        .toBe(true);
      expect(await page.getByRole('toolbar').count()).toBe(0);
      // Sent while the drawing and tracking have already failed. The host must get one post and no
      // more, an error for "create", rather than silence.
      await dispatchHostEvent(page, 'highlight');
      await expect
        .poll(async () => (await reader.webkitPosts('highlightAction')).map((post) => post.record))
        .toEqual([expect.objectContaining({ actionID: 'highlightError', highlightAction: 'create' })]);
      // The read-aloud marker needs none of it.
      await dispatchHostEvent(page, 'speakingSection', { anchorIdx: 2 });
      expect(await page.locator('.speakingSection').count()).toBe(1);
      expect(reader.errors).toEqual([]);
    } finally {
      await reader.close();
    }
  });

  it('without the toasts tell the outcome of an action in a plain notice', async () => {
    const reader = await openReader(shared.browser, shared.server, {
      globals: { enableHighlightBar: true },
      beforeLoad: async (page) => {
        // With the machinery and the bar let through, the Copy button can be reached, and the
        // notice is what has to do without its part.
        await refuseParts(page, ['highlights', 'bar']);
      },
    });
    const { page } = reader;
    try {
      await waitForArticle(page);
      const box = (await page.locator('.article-inner-css p').first().boundingBox())!;
      const bar = page.getByRole('toolbar', { name: 'Highlight the selection' });
      // No host bridge is asked for here, so there is no "userTap" to wait for. The whole drag is
      // repeated instead, with a pause of 250 ms each time for the bar to appear.
      await expect
        .poll(async () => {
          await page.mouse.move(box.x + 2, box.y + 8);
          await page.mouse.down();
          await page.mouse.move(box.x + box.width - 2, box.y + 8, { steps: 6 });
          await page.mouse.up();
          await page.waitForTimeout(250);
          return bar.isVisible();
        })
        .toBe(true);
      await bar.getByRole('button', { name: 'Copy' }).click();
      // Copied, or refused by the clipboard: either way the user is told.
      await expect
        .poll(() => page.locator('[data-plain-notice]').textContent(), { timeout: 5000 })
        .toMatch(/^(Text copied|Error copying highlight, permission denied\.)$/);
      // Makes sure the message came as the plain notice and not as a toast as well.
      expect(await page.locator('[data-toast-kind]').count()).toBe(0);
      expect(reader.errors).toEqual([]);
    } finally {
      await reader.close();
    }
  });
});
