// The reader under its recommended content security policy, in Chromium: the build writes the
// policy, the main paths of policyPaths.ts run under it with nothing refused (in the page or in
// its embed frames), and a `<base>` that got past the sanitiser cannot move the page's address.

import { createHash } from 'node:crypto';
import type { Browser, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { frameBootstrapInline } from '../src/article/view/embeds/frameBootstrap';
import { contentSecurityPolicy } from '../src/shell/contentSecurityPolicy';
import { collectPolicyRefusals, openSharedBrowserAndServer, type StaticServer } from './harness';
import { newSelectionBar, selectWithMouse } from './highlightDriver';
import {
  builtPolicy,
  insertBaseInPage,
  type PolicyLane,
  policyPaths,
  policyViolationsInPage,
} from './policyPaths';
import { type OpenedReader, openReader, type ReaderPageOptions, waitForArticle } from './readerPage';

let browser: Browser;
let server: StaticServer;
// The embed frames' requests are routed to the stand-in only in the page's own process.
openSharedBrowserAndServer(
  (shared) => {
    ({ browser, server } = shared);
  },
  ['--disable-features=IsolateSandboxedIframes'],
);

/** Draws a 150 px box where the tweet goes. */
const standInWidgets = `window.twttr = { widgets: { createTweet: function (id, target) {
  var box = document.createElement('div');
  box.style.height = '150px';
  box.textContent = 'tweet ' + id;
  target.appendChild(box);
  return Promise.resolve();
} } };`;

const serve = (body: string) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'text/javascript', body });

interface Opened {
  reader: OpenedReader;
  /** Chromium's console lines about refusals, from the page and every frame in it. */
  refusals: string[];
}

async function openUnderPolicy(options: ReaderPageOptions): Promise<Opened> {
  let refusals: string[] = [];
  const reader = await openReader(browser, server, {
    android: true,
    ...options,
    contentSecurityPolicy: builtPolicy(),
    beforeLoad: async (page) => {
      refusals = collectPolicyRefusals(page);
      await page.context().route('https://platform.twitter.com/widgets.js', serve(standInWidgets));
    },
  });
  await waitForArticle(reader.page);
  return { reader, refusals };
}

function chromiumLane(opened: () => Opened): PolicyLane {
  const page = () => opened().reader.page;
  return {
    // Playwright's own types ask more of a page function than the lane's plain one.
    read: async <A, T>(fn: (arg: A) => T, arg: A) =>
      (await page().evaluate(fn as (arg: unknown) => unknown, arg)) as T,
    waitFor: async (fn, arg) => {
      await page().waitForFunction(fn as (arg: unknown) => unknown, arg, { timeout: 10_000 });
    },
    click: (selector) => page().locator(selector).click(),
    createHighlight: async (id, text) => {
      await selectWithMouse(page(), id, text);
      await newSelectionBar(page()).getByRole('button', { name: 'Highlight yellow' }).click();
      await expect
        .poll(async () => (await opened().reader.androidPayloads('createHighlight')).length)
        .toBe(1);
    },
    embedScripts: 'stand-in',
  };
}

describe('the recommended content security policy in Chromium', () => {
  it("is written by the build as one line, the source's text with the embed bootstrap's hash", () => {
    const hash = createHash('sha256').update(frameBootstrapInline, 'utf8').digest('base64');
    expect(builtPolicy()).toBe(contentSecurityPolicy(`'sha256-${hash}'`));
  });

  it.each(policyPaths)('$name, with nothing refused', async (path) => {
    let opened: Opened | undefined;
    const lane = chromiumLane(() => opened!);
    opened = await openUnderPolicy(path.options);
    await path.run(lane);
    const { reader, refusals } = opened;
    expect(await reader.page.evaluate(policyViolationsInPage)).toEqual([]);
    expect(refusals).toEqual([]);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  it('keeps the page address when a <base> got past the sanitiser, and reports it', async () => {
    const { reader } = await openUnderPolicy({});
    const { before, after } = await reader.page.evaluate(insertBaseInPage);
    expect(after).toBe(before);
    await expect
      .poll(() => reader.page.evaluate(policyViolationsInPage))
      .toEqual(['base-uri refused https://evil.example/']);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});
