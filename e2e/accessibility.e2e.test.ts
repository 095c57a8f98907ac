// Accessibility of the page and its dialogs, checked with axe-core in the built reader (and, for
// parts that no user path of the built page opens yet, on the component test page).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe';
import { type ComponentPages, startComponentPages } from './componentPage';
import { launchBrowser, type StaticServer, startStaticServer } from './harness';
import { openReader, testArticle, testContent, waitForArticle } from './readerPage';

let browser: Browser;
let server: StaticServer;
let components: ComponentPages;

beforeAll(async () => {
  // The three start side by side, and the names on the left must keep the order of the array. If
  // one start fails, none of the three is assigned.
  [browser, server, components] = await Promise.all([
    launchBrowser(),
    startStaticServer(),
    startComponentPages(),
  ]);
});

afterAll(async () => {
  // After a failed start these are still undefined; `?.` keeps the cleanup from throwing a second
  // error over the first.
  await browser?.close();
  await server?.close();
  await components?.close();
});

// The texts the reader styles itself, beside its header: quote, link, caption, table, code.
const richContent = testContent(3).replace(
  /<\/div>$/,
  '<blockquote><p>Quoted, with <a href="https://example.org/q">a link</a>.</p></blockquote>' +
    '<figure><img src="missing.png" alt="The point light" width="40" height="30">' +
    '<figcaption>The light in 1902, <a href="https://example.org/c">source</a></figcaption></figure>' +
    '<table><thead><tr><th>Year</th></tr></thead><tbody><tr><td>1902 <code>log</code></td></tr></tbody></table>' +
    '<pre><code>wind NW 4</code></pre></div>',
);

/**
 * Used by the whole-page test alone; the dialog tests pass no article of their own.
 */
const richArticle = testArticle({
  content: richContent,
  labels: [
    { id: 'l1', name: 'Local history', color: '#7CB342' },
    { id: 'l2', name: 'Sea', color: '#2A6F97' },
  ],
  recommendations: [
    { id: 'r1', name: 'Group', note: 'Worth the whole read.', user: { name: 'Ines', username: 'ines' } },
  ],
});

/**
 * Passed as `themeKey`. The whole-page test runs once for each of the five, the toast and dialog
 * tests only in Light and Dark.
 */
const themes = ['Light', 'Dark', 'Sepia', 'Apollo', 'Black'];

describe('with more contrast asked for', () => {
  it.each(themes)('the whole page passes in %s', async (theme) => {
    const reader = await openReader(browser, server, { article: richArticle, globals: { themeKey: theme } });
    // Has to be in force before axe measures, or the colours checked would be those of the normal
    // contrast setting.
    await reader.page.emulateMedia({ contrast: 'more' });
    await waitForArticle(reader.page);
    await expectNoSeriousViolations(reader.page);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  it.each(['Light', 'Dark'])('the toasts pass in %s', async (theme) => {
    const page = await componentPage('toasts', theme);
    await page.emulateMedia({ contrast: 'more' });
    // Both kinds must be on the page first: axe judges the DOM as it stands at the call, so a
    // toast that came later would go unchecked.
    await page.waitForSelector('[data-toast-kind="success"]');
    await page.waitForSelector('[data-toast-kind="error"]');
    await expectNoSeriousViolations(page, { include: '[data-rht-toaster]' });
    await page.context().close();
  });
});

/**
 * Opens a context of its own for each call, so tests share no page state. The caller has to close
 * that context, which closes the page with it.
 */
async function componentPage(component: string, theme: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await page.goto(components.url(component, theme));
  return page;
}

describe.each(['Light', 'Dark'])('dialogs in %s', (theme) => {
  it('the report dialog has no serious violation, and Escape gives the focus back to the link', async () => {
    const reader = await openReader(browser, server, { globals: { themeKey: theme } });
    await waitForArticle(reader.page);
    const link = reader.page.getByRole('button', { name: 'Report issues with this page ->' });
    // Focus and Enter instead of a click: this is the keyboard path, and it makes the link the
    // element that held the focus before the dialog opened, which the last part of the test relies
    // on.
    await link.focus();
    await reader.page.keyboard.press('Enter');
    const dialog = reader.page.getByRole('dialog', { name: 'Report issues with this page' });
    await dialog.waitFor();
    // The dialog can be visible a moment before the focus arrives in its comment box, so this
    // retries instead of looking once.
    await expect
      .poll(() =>
        dialog.getByRole('textbox', { name: 'Comment' }).evaluate((e) => e === document.activeElement),
      )
      .toBe(true);
    await expectNoSeriousViolations(reader.page, { include: 'dialog' });

    await reader.page.keyboard.press('Escape');
    // Focus is read only once the dialog has left the DOM; a read straight after the key press
    // could come before it is handed back.
    await dialog.waitFor({ state: 'detached' });
    expect(await link.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  it('the confirmation has no serious violation', async () => {
    const page = await componentPage('confirmDialog', theme);
    const dialog = page.getByRole('alertdialog', { name: 'Confirm' });
    await dialog.waitFor();
    await expectNoSeriousViolations(page, { include: 'dialog' });
    await page.context().close();
  });
});
