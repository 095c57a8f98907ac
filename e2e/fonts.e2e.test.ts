// The shipped font faces load from beside reader.js (not beside the page), over http and from a
// file:// page, and the family name matches whatever its letter case.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { distDir, launchBrowser, type StaticServer, startStaticServer } from './harness';

/** A host page one folder below the script, so fonts beside the page would not be found. */
function hostPage(scriptSrc: string, { fontFamily = '' } = {}): string {
  return `<!doctype html><html><head><meta charset="utf-8">${numberingObserver}</head><body>
<p style="font-family: lora"><span id="lora">plain</span> <b id="lora-bold">bold</b> <i id="lora-italic">italic</i></p>
<p id="unshipped" style="font-family: DuzazAruveDoz">no file for this</p>
<div id="root"></div>
<script>
  window.tessarelEnv = { NEXT_PUBLIC_APP_ENV: 'local', NEXT_PUBLIC_LOCAL_BASE_URL: 'http://127.0.0.1:9',
    NEXT_PUBLIC_LOCAL_SERVER_BASE_URL: 'http://127.0.0.1:9' };
  window.tessarelArticle = { id: 'a', title: 'Fonts', url: 'https://example.com/a', content: '<p>x</p>',
    createdAt: '2024-01-01T00:00:00Z', highlights: [], labels: [] };
  ${fontFamily ? `window.fontFamily = ${JSON.stringify(fontFamily)};` : ''}
</script>
<script src="${scriptSrc}"></script>
</body></html>`;
}

// Records, at the moment the article is numbered (in the task that placed it, before its first
// layout), which faces of the page had loaded.
const numberingObserver = `<script>
new MutationObserver(function (records, observer) {
  // The article may be numbered before it goes in: what counts is when numbered nodes are placed.
  if (!document.querySelector('[data-tessarel-anchor-idx]')) return;
  observer.disconnect();
  window.facesAtNumbering = Array.from(document.fonts)
    .filter(function (face) { return face.status === 'loaded'; })
    .map(function (face) { return face.family.replace(/"/g, '') + '/' + face.weight + '/' + face.style; })
    .sort();
}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-tessarel-anchor-idx'] });
</script>`;

/** The platform fonts Chromium really drew an element's text with (its subtree included). */
async function renderedFonts(page: Page, selector: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

async function faceStatuses(page: Page, family: string) {
  return page.evaluate(async (name) => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === name)
      .map((face) => `${face.weight}/${face.style}/${face.status}`)
      .sort();
  }, family);
}

describe('shipped fonts', () => {
  let browser: Browser;
  let server: StaticServer;
  let tempDir: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startStaticServer();
    server.pages.set('/host/fonts.html', hostPage('../reader.js'));
    server.pages.set('/host/reading-font.html', hostPage('../reader.js', { fontFamily: 'Merriweather' }));
    tempDir = await mkdtemp(join(tmpdir(), 'reader-fonts-'));
    const fileScript = pathToFileURL(join(distDir, 'reader.js')).href;
    await writeFile(join(tempDir, 'fonts.html'), hostPage(fileScript));
    await writeFile(join(tempDir, 'reading-font.html'), hostPage(fileScript, { fontFamily: 'Merriweather' }));
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (tempDir) await rm(tempDir, { recursive: true, force: true });
  });

  const pageUrls: Array<[string, () => string]> = [
    ['http', () => `${server.url}/host/fonts.html`],
    ['file://', () => pathToFileURL(join(tempDir, 'fonts.html')).href],
  ];

  test.each(pageUrls)('over %s, "lora" draws with Lora regular, bold and italic', async (_label, url) => {
    const page = await browser.newPage();
    const fontRequests: string[] = [];
    page.on('request', (request) => {
      if (/\.(ttf|otf)$/.test(request.url())) fontRequests.push(request.url());
    });
    await page.goto(url());
    expect(await faceStatuses(page, 'Lora')).toEqual([
      '400/italic/loaded',
      '400/normal/loaded',
      '700/normal/loaded',
    ]);
    for (const [selector, postScriptName] of [
      ['#lora', 'Lora-Regular'],
      ['#lora-bold', 'Lora-Bold'],
      ['#lora-italic', 'Lora-Italic'],
    ]) {
      const fonts = await renderedFonts(page, selector!);
      expect(fonts.map((font) => [font.familyName, font.postScriptName, font.isCustomFont])).toEqual([
        ['Lora', postScriptName, true],
      ]);
    }
    // The faces came from beside the script, never from beside the page.
    expect(fontRequests.length).toBeGreaterThanOrEqual(3);
    for (const request of fontRequests) expect(request).not.toContain('/host/');

    // A family declared without a file: nothing is requested for it and the text falls back.
    const unshipped = await faceStatuses(page, 'DuzazAruveDoz');
    expect(unshipped).toContain('400/normal/error');
    expect(unshipped.some((status) => status.endsWith('/loaded'))).toBe(false);
    expect(fontRequests.some((request) => request.includes('SNPro'))).toBe(false);
    const fallback = await renderedFonts(page, '#unshipped');
    expect(fallback.every((font) => !font.isCustomFont)).toBe(true);
    await page.close();
  });

  test.each([
    ['http', () => `${server.url}/host/reading-font.html`],
    ['file://', () => pathToFileURL(join(tempDir, 'reading-font.html')).href],
  ])('over %s, the reading font has loaded when the article is placed and numbered', async (_label, url) => {
    const page = await browser.newPage();
    const fontRequests: string[] = [];
    page.on('request', (request) => {
      if (/\.(ttf|otf)$/.test(request.url())) fontRequests.push(request.url().split('/').pop()!);
    });
    await page.goto(url());
    await page.waitForFunction(() => (window as { facesAtNumbering?: string[] }).facesAtNumbering);
    const loaded = await page.evaluate(() => (window as { facesAtNumbering?: string[] }).facesAtNumbering);
    // The article's regular, bold and italic, and the header's Inter: the first layout uses them.
    expect(loaded).toEqual(
      expect.arrayContaining([
        'Inter/400/normal',
        'Merriweather/400/italic',
        'Merriweather/400/normal',
        'Merriweather/700/normal',
      ]),
    );
    // Fetched ahead once: the faces' own loads take the same responses.
    await page.evaluate(() => document.fonts.ready);
    for (const file of ['Merriweather-Regular.ttf', 'Merriweather-Bold.ttf', 'Inter-Regular-400.ttf']) {
      expect(fontRequests.filter((name) => name === file)).toEqual([file]);
    }
    await page.close();
  });
});
