// The road of one highlight through the demo host page: a real mouse selection, the host's
// "highlight" event, the "createHighlight" message stored by the demo host, and the highlight
// drawn again from the article record after a reload.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectPageErrors, openSharedBrowserAndServer, type StaticServer } from './harness';
import { dispatchHostEvent } from './readerPage';

/**
 * Both are unset until the callback below runs, so only code inside a test may read them; at
 * module level they would still be undefined.
 */
let browser: Browser;
let server: StaticServer;
openSharedBrowserAndServer((shared) => {
  // The parentheses make this an assignment to the two outer variables; without them the brace
  // would open a block and the line would not parse.
  ({ browser, server } = shared);
});

/**
 * Must lie inside one text node, because phrasePoints looks at one node at a time and would miss a
 * phrase broken by an inline element. The checks further down look for its last words, so a drag
 * that stops short of the end fails them.
 */
const phrase = 'Most stations kept those columns and nothing else';

/** Viewport points just inside the first and last character of `text` in the article. */
function phrasePoints(page: Page, text: string) {
  // The callback runs in the page and cannot see variables of this module, so the text is handed
  // over as an argument.
  return page.evaluate((text) => {
    const content = document.querySelector('.article-inner-css') as HTMLElement;
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(text) ?? -1;
      if (at < 0) continue;
      // Scrolling comes before measuring: the rectangles are relative to the viewport, as mouse
      // coordinates are, and would be out of date after a scroll.
      node.parentElement?.scrollIntoView({ block: 'center' });
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const first = range.getBoundingClientRect();
      // The range now covers the last character alone. The phrase has 49 characters, so it runs
      // from at + 48 to at + 49. Setting a start beyond the old end moves the end along, so this
      // order works.
      range.setStart(node, at + text.length - 1);
      range.setEnd(node, at + text.length);
      const last = range.getBoundingClientRect();
      return {
        from: { x: first.left + 1, y: first.top + first.height / 2 },
        to: { x: last.right - 1, y: last.top + last.height / 2 },
      };
    }
    throw new Error(`"${text}" not found in the article`);
  }, text);
}

/**
 * Each call brings back a copy of the list as it is at that moment, so a poll has to call this
 * again rather than look at an earlier result.
 */
const received = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { demoHost: { received: { name: string; payload: unknown }[] } }).demoHost
        .received,
  );

describe('a highlight from selection to reload', () => {
  it('is sent as "createHighlight", stored by the host and drawn again after a reload', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 840 } });
    // Aborts http and https requests to hosts other than 127.0.0.1. It is set before the page
    // opens, so it covers the first load too.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(`${server.url}/host.html`);
    await page.waitForSelector('.article-inner-css [data-tessarel-anchor-idx]', { timeout: 10_000 });

    const { from, to } = await phrasePoints(page, phrase);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => String(getSelection()))).toContain('nothing else');
    // The selection is read 100 ms after the gesture ends.
    await page.waitForTimeout(300);
    await dispatchHostEvent(page, 'highlight');

    await expect
      .poll(async () => (await received(page)).filter((message) => message.name === 'createHighlight'))
      .toHaveLength(1);
    const [created] = (await received(page)).filter((message) => message.name === 'createHighlight');
    expect(created?.payload).toMatchObject({
      type: 'HIGHLIGHT',
      articleId: 'demo-corran-point-ledgers',
      quote: expect.stringContaining('nothing else'),
      patch: expect.any(String),
    });
    expect(await page.locator('[tessarel-highlight-id]').count()).toBeGreaterThan(0);

    // The reload stays in the same context; a new one would start with empty browser storage.
    await page.reload();
    await page.waitForSelector('[tessarel-highlight-id]', { state: 'attached', timeout: 10_000 });
    // One highlight may be drawn as several elements, so their texts are joined without a
    // separator before the phrase is looked for.
    const drawn = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[tessarel-highlight-id]'), (element) => element.textContent).join(
        '',
      ),
    );
    expect(drawn).toContain('nothing else');
    expect(errors).toEqual([]);
    await context.close();
  });
});
