// Hosts often load the page from the app bundle: a file: address, no server, the reader and its
// font files beside the page. The pages carry the reader's recommended policy in a meta tag, as
// such a page would (no header there), and nothing the reader does may be refused.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectPageErrors, collectPolicyRefusals, distDir, launchBrowser } from './harness';
import { builtPolicy } from './policyPaths';
import { readerPageHtml, testArticle, testContent } from './readerPage';

/**
 * Copies the built dist folder into a temporary folder, writes two host pages next to the copied
 * script and opens them by file: address in one shared Chromium. Both tests read `browser` and
 * `folder`, so the set-up has to finish first. Each test attaches its collectors to a new page,
 * navigates, waits for numbered article elements, uses the page and then expects the error and
 * refusal lists to be empty.
 */
let browser: Browser;
let folder: string;

beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'reader-file-page-'));
  // The contents of dist land at the top of the folder, so the relative `reader.js` in both pages
  // resolves beside them. `cpSync` refuses a directory without `recursive`.
  cpSync(distDir, folder, { recursive: true });
  writeFileSync(
    join(folder, 'article.html'),
    readerPageHtml({
      android: true,
      readerSrc: 'reader.js',
      globals: { fontFamily: 'Lora' },
      contentSecurityPolicy: builtPolicy(),
    }),
  );
  // The viewer and the report dialog are part scripts beside reader.js: they load from file: too.
  writeFileSync(
    join(folder, 'gallery.html'),
    readerPageHtml({
      android: true,
      readerSrc: 'reader.js',
      contentSecurityPolicy: builtPolicy(),
      article: testArticle({
        content: `<p><img id="lighthouse" src="demo/images/lighthouse.svg" alt="The light"></p>${testContent(3)}`,
      }),
    }),
  );
});

afterAll(async () => {
  // This hook runs even when the set-up failed, so the browser or the folder may never have been
  // assigned.
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('a page opened from a file', () => {
  it('renders the article and loads the fonts from beside the script', async () => {
    const page = await browser.newPage();
    // The listeners go on before `goto`: an error or a refusal raised while the page loads would
    // otherwise be missed.
    const errors = collectPageErrors(page);
    const refusals = collectPolicyRefusals(page);
    const fontFiles: string[] = [];
    // `requestfinished` fires after the response body has arrived, so a font that was requested
    // but failed to load is not counted.
    page.on('requestfinished', (request) => {
      if (/\.(ttf|otf)$/.test(request.url())) fontFiles.push(request.url());
    });
    await page.goto(pathToFileURL(join(folder, 'article.html')).href);
    await page.waitForSelector('.article-inner-css [data-tessarel-anchor-idx]', { timeout: 10_000 });
    expect(await page.locator('[data-testid="article-headline"]').textContent()).toBe(
      'Ledgers of the point light',
    );
    await page.evaluate(() => document.fonts.ready);
    // Polled because the request events reach the test process separately from the page's own
    // `fonts.ready`.
    await expect.poll(() => fontFiles.some((url) => url.startsWith(pathToFileURL(folder).href))).toBe(true);
    expect(errors).toEqual([]);
    expect(refusals).toEqual([]);
    await page.close();
  });

  it('opens the image viewer and the report dialog from the part scripts beside reader.js', async () => {
    const page = await browser.newPage();
    const errors = collectPageErrors(page);
    const refusals = collectPolicyRefusals(page);
    const partFiles: string[] = [];
    page.on('requestfinished', (request) => {
      // Matches `reader-viewer.js` but not `reader.js`, which has no hyphen and part name.
      if (/reader-\w+\.js$/.test(request.url())) partFiles.push(request.url());
    });
    await page.goto(pathToFileURL(join(folder, 'gallery.html')).href);
    await page.waitForSelector('.article-inner-css [data-tessarel-anchor-idx]', { timeout: 10_000 });
    await page.locator('#lighthouse').click();
    await expect.poll(() => page.locator('.yarl__counter').textContent()).toBe('1 / 1');
    await page.getByRole('button', { name: 'Close' }).click();
    // Closing is finished when the viewer's root has left the document; the next click is meant
    // for the page beneath.
    await page.waitForSelector('.yarl__root', { state: 'detached' });

    await page.getByText('Report issues with this page ->').click();
    const dialog = page.getByRole('dialog');
    await expect
      .poll(() => dialog.getByRole('textbox').evaluate((box) => box === document.activeElement))
      .toBe(true);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForSelector('[role="dialog"]', { state: 'detached' });
    // `every` also holds for an empty list, so the two checks that follow are what prove that the
    // parts were loaded at all.
    expect(partFiles.every((url) => url.startsWith(pathToFileURL(folder).href))).toBe(true);
    expect(partFiles.some((url) => url.endsWith('reader-viewer.js'))).toBe(true);
    expect(partFiles.some((url) => url.endsWith('reader-dialogs.js'))).toBe(true);
    expect(errors).toEqual([]);
    expect(refusals).toEqual([]);
    await page.close();
  });
});
