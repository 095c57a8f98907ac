// Hosts often load the page from the app bundle: a file: address, no server, the reader and its
// font files beside the page.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectPageErrors, distDir, launchBrowser } from './harness';
import { readerPageHtml } from './readerPage';

let browser: Browser;
let folder: string;

beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'reader-file-page-'));
  cpSync(distDir, folder, { recursive: true });
  writeFileSync(
    join(folder, 'article.html'),
    readerPageHtml({ android: true, readerSrc: 'reader.js', globals: { fontFamily: 'Lora' } }),
  );
});

afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('a page opened from a file', () => {
  it('renders the article and loads the fonts from beside the script', async () => {
    const page = await browser.newPage();
    const errors = collectPageErrors(page);
    const fontFiles: string[] = [];
    page.on('requestfinished', (request) => {
      if (/\.(ttf|otf)$/.test(request.url())) fontFiles.push(request.url());
    });
    await page.goto(pathToFileURL(join(folder, 'article.html')).href);
    await page.waitForSelector('.article-inner-css [data-tessarel-anchor-idx]', { timeout: 10_000 });
    expect(await page.locator('[data-testid="article-headline"]').textContent()).toBe(
      'Ledgers of the point light',
    );
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => fontFiles.some((url) => url.startsWith(pathToFileURL(folder).href))).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
