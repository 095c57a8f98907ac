// The plain demo host page of `npm start` (dist/host.html): it renders the demo article and its fake
// host keeps highlights and the reading position across a reload.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  collectPageErrors,
  collectPolicyRefusals,
  openSharedBrowserAndServer,
  type StaticServer,
} from './harness';

let browser: Browser;
let server: StaticServer;
// The outer parentheses make this an assignment to the two variables above; without them the
// braces would parse as a block.
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

/**
 * Reads the page's global article object rather than the rendered text, so it shows what the host
 * handed to the reader.
 */
const storedArticle = (page: Page) =>
  page.evaluate(() => {
    const article = (window as unknown as { tessarelArticle: Record<string, unknown> }).tessarelArticle;
    return { highlights: article.highlights, anchor: article.readingProgressAnchorIndex };
  });

describe('demo host page', () => {
  it('renders the demo article and hands stored highlights and position back on reload', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 840 } });
    const page = await context.newPage();
    // Attached before the first navigation so that errors during loading count too; the list is
    // checked only at the end, after the reload.
    const errors = collectPageErrors(page);
    // The page carries the reader's recommended policy: nothing the reader does may be refused.
    const refusals = collectPolicyRefusals(page);
    // The tweet embed script cannot load offline; keep the test off the network entirely.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await page.goto(`${server.url}/host.html`);
    // The counts below are taken once, without retrying, so the article must be rendered first.
    await page.waitForSelector('.article-inner-css [data-tessarel-anchor-idx]', { timeout: 10_000 });
    const view = await page.evaluate(() => ({
      headings: document.querySelectorAll('.article-inner-css h2').length,
      images: document.querySelectorAll('.article-inner-css img').length,
      tweet: document.querySelectorAll('.article-inner-css .tweet-placeholder').length,
      comments: document.getElementById('recommendations-container') !== null,
    }));
    // Exact counts, so adding or removing a heading or image in the demo article means changing
    // them here.
    expect(view).toEqual({ headings: 6, images: 3, tweet: 1, comments: true });

    // Messages as the reader sends them through the host object.
    await page.evaluate(() => {
      const host = (
        window as unknown as {
          AndroidWebKitMessenger: { handleIdentifiableMessage: (name: string, json: string) => void };
        }
      ).AndroidWebKitMessenger;
      const send = (name: string, payload: unknown) =>
        host.handleIdentifiableMessage(name, JSON.stringify(payload));
      const highlight = {
        id: 'h1',
        shortId: 's1',
        type: 'HIGHLIGHT',
        patch: 'p',
        quote: 'q',
        html: 'q',
        prefix: '',
        suffix: '',
        articleId: 'demo',
      };
      // The order matters: h1 and h2 are created, h3 replaces h1 through its overlap list, h3
      // turns green, then h2 is deleted. Only h3 is left.
      send('createHighlight', highlight);
      send('createHighlight', { ...highlight, id: 'h2' });
      send('mergeHighlight', { ...highlight, id: 'h3', overlapHighlightIdList: ['h1'] });
      send('updateHighlight', { libraryItemId: 'demo', highlightId: 'h3', color: 'green' });
      send('deleteHighlight', { libraryItemId: 'demo', highlightId: 'h2' });
      send('articleReadingProgress', {
        id: 'demo',
        readingProgressPercent: 40,
        readingProgressTopPercent: 30,
        readingProgressAnchorIndex: 12,
      });
    });
    // A reload discards the page's globals but stays in the same browser context, so what is read
    // next must come from what the host kept.
    await page.reload();
    await page.waitForSelector('.article-inner-css [data-tessarel-anchor-idx]', { timeout: 10_000 });
    const stored = await storedArticle(page);
    expect(stored.anchor).toBe(12);
    // The one-element list also proves h1 and h2 are gone, and `patch` that the colour update kept
    // the record's other fields.
    expect(stored.highlights).toEqual([
      expect.objectContaining({ id: 'h3', type: 'HIGHLIGHT', color: 'green', patch: 'p' }),
    ]);
    // `objectContaining` ignores extra fields, so the absence of the merge message's overlap list
    // needs its own check.
    expect((stored.highlights as Record<string, unknown>[])[0]).not.toHaveProperty('overlapHighlightIdList');
    expect(errors).toEqual([]);
    expect(refusals).toEqual([]);
    // Without a policy in the page nothing could be refused, and the empty list above would prove
    // nothing.
    expect(await page.locator('head meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
    await context.close();
  });
});
