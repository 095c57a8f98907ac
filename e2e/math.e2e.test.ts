// The math files in dist/: the configuration, then the typesetter, as a host page includes them.
// Only "$latex…$" and "\(…\)" are inline math; two plain dollar signs stay text.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, type StaticServer, startStaticServer } from './harness';

const PAGE = String.raw`<!doctype html><html><head><meta charset="utf-8"></head><body>
<p id="latex">The area is $latex x^2$ here.</p>
<p id="paren">And \(y\) too.</p>
<p id="prices">It costs $5 and $6 today.</p>
<script src="/math-config.js"></script>
<script src="/mathjax/tex-chtml.js"></script>
</body></html>`;

let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startStaticServer();
  server.pages.set('/math.html', PAGE);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('"$latex…$" and "\\(…\\)" are typeset, "$5 and $6" is not', async () => {
  const page = await browser.newPage();
  const outside: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(server.url) && !request.url().startsWith('data:'))
      outside.push(request.url());
  });
  await page.goto(`${server.url}/math.html`);
  await page.waitForFunction(
    () => (window as { MathJax?: { startup?: { promise?: unknown } } }).MathJax?.startup?.promise,
  );
  await page.evaluate(
    () => (window as unknown as { MathJax: { startup: { promise: Promise<void> } } }).MathJax.startup.promise,
  );
  const result = await page.evaluate(() =>
    Object.fromEntries(
      ['latex', 'paren', 'prices'].map((id) => {
        const element = document.getElementById(id)!;
        return [id, { math: element.querySelectorAll('mjx-container').length, text: element.textContent }];
      }),
    ),
  );
  expect(result.latex!.math).toBe(1);
  expect(result.latex!.text).not.toContain('$latex');
  expect(result.paren!.math).toBe(1);
  expect(result.prices).toEqual({ math: 0, text: 'It costs $5 and $6 today.' });
  // The typesetter reads the configuration: the record's delimiters are in force.
  const delimiters = await page.evaluate(
    () =>
      (window as unknown as { MathJax: { config: { tex: { inlineMath: string[][] } } } }).MathJax.config.tex
        .inlineMath,
  );
  expect(delimiters).toEqual([
    ['$latex', '$'],
    ['\\(', '\\)'],
  ]);
  expect(outside).toEqual([]);
  await page.close();
});
