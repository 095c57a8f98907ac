// The math files in dist/: the configuration, then the typesetter, as a host page includes them.
// Only "$latex…$" and "\(…\)" are inline math; two plain dollar signs stay text. Then the reader
// on pages with and without those files, with and without a formula: where the page has no
// typesetter the reader loads it from beside itself, and only for an article with math.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { collectPageErrors, distDir, launchBrowser, type StaticServer, startStaticServer } from './harness';
import { readerPageHtml, testArticle, waitForArticle } from './readerPage';

/**
 * The raw string keeps the backslashes; in an ordinary template "\(y\)" would lose them and no
 * longer be a formula. The configuration stands before the typesetter, which reads its settings as
 * it starts. The prices paragraph is the counter-example: if single dollars were delimiters, "5
 * and " would be typeset.
 */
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
  // If a launch failed, the variable is still undefined; the optional call keeps the clean-up from
  // adding an error of its own.
  await browser?.close();
  await server?.close();
});

test('"$latex…$" and "\\(…\\)" are typeset, "$5 and $6" is not', async () => {
  const page = await browser.newPage();
  // Gathers requests that leave the test server, and is attached before the page opens so that
  // none is missed. Addresses of the data: kind are left out because they carry their content with
  // them.
  const outside: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(server.url) && !request.url().startsWith('data:'))
      outside.push(request.url());
  });
  await page.goto(`${server.url}/math.html`);
  // Waiting takes two steps. The configuration may put a MathJax object in place before the
  // typesetter has added its startup part, hence the optional chain; once the promise exists, the
  // next call waits in the page until the first typesetting is done.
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
  // The exact text shows that both dollar signs survived, beyond the absence of a formula.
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

describe('the reader and the typesetter', () => {
  const FORMULAS =
    String.raw`<p id="latex">The area is $latex x^2$ here.</p><p id="paren">And \(y\) too.</p>` +
    '<p id="prices">It costs $5 and $6 today.</p>';
  // The delimiters inside the code element are the point: the tests below expect such an article
  // to count as one without math. In this ordinary string the doubled backslashes yield single
  // ones.
  const PLAIN = '<p id="prices">It costs $5 and $6 today.</p><p><code>\\(not math\\)</code></p>';
  const MATH_FILES = '<script src="/math-config.js"></script><script src="/mathjax/tex-chtml.js"></script>';

  // Puts the math files directly before the reader's script by replacing its opening tag. The tag
  // must match the text in the page exactly, or replace returns the page unchanged and the case
  // tests the wrong setup. A dollar sign in the inserted text could be taken as a replacement
  // pattern; there is none in these tags.
  const page = (content: string, { mathFiles = false, readerSrc = '/reader.js' } = {}) => {
    const html = readerPageHtml({ article: testArticle({ content }), readerSrc });
    return mathFiles
      ? html.replace(`<script src="${readerSrc}">`, `${MATH_FILES}<script src="${readerSrc}">`)
      : html;
  };

  let tempDir: string;
  // Runs after the outer set-up, so the server is already there. The four served pages pair each
  // content with and without the math files. The fifth is a file in a temporary folder whose
  // script address points into dist/, so "beside the page" and "beside reader.js" are different
  // places.
  beforeAll(async () => {
    server.pages.set('/reader-math.html', page(FORMULAS));
    server.pages.set('/reader-plain.html', page(PLAIN));
    server.pages.set('/reader-math-files.html', page(FORMULAS, { mathFiles: true }));
    server.pages.set('/reader-plain-files.html', page(PLAIN, { mathFiles: true }));
    tempDir = await mkdtemp(join(tmpdir(), 'reader-math-'));
    await writeFile(
      join(tempDir, 'math.html'),
      page(FORMULAS, { readerSrc: pathToFileURL(join(distDir, 'reader.js')).href }),
    );
  });
  afterAll(async () => {
    // The folder name is missing if the set-up failed before creating it.
    if (tempDir) await rm(tempDir, { recursive: true, force: true });
  });

  // Each call gets a context of its own, so nothing cached by an earlier case hides a request. The
  // listeners are attached before the page opens, and the returned arrays keep filling afterwards.
  // The pattern takes in whatever lies under mathjax/, so callers that mean one file have to
  // filter.
  async function open(url: string) {
    const context = await browser.newContext();
    const tab = await context.newPage();
    const errors = collectPageErrors(tab);
    const mathRequests: string[] = [];
    tab.on('request', (request) => {
      if (/math-config\.js|mathjax\//.test(request.url())) mathRequests.push(request.url());
    });
    await tab.goto(url);
    await waitForArticle(tab);
    return { tab, errors, mathRequests, close: () => context.close() };
  }

  const typesetResult = (tab: Page) =>
    tab.evaluate(() => {
      const count = (id: string) => document.getElementById(id)?.querySelectorAll('mjx-container').length;
      const mathJax = (window as unknown as { MathJax: { config: { tex: { inlineMath: string[][] } } } })
        .MathJax;
      return {
        latex: count('latex'),
        paren: count('paren'),
        prices: [count('prices'), document.getElementById('prices')?.textContent],
        inlineMath: mathJax.config.tex.inlineMath,
      };
    });

  // Shared by the pages with and without the configuration file, so the delimiters must come out
  // the same when the reader loads the typesetter on its own.
  const typeset = {
    latex: 1,
    paren: 1,
    prices: [0, 'It costs $5 and $6 today.'],
    inlineMath: [
      ['$latex', '$'],
      ['\\(', '\\)'],
    ],
  };

  test.each([
    ['a page without the math files loads the typesetter itself', '/reader-math.html', false],
    ['a page that includes the math files keeps working', '/reader-math-files.html', true],
  ])('%s and typesets the article', async (_label, path, pageHasFiles) => {
    const reader = await open(`${server.url}${path}`);
    // The reader may fetch the typesetter only after drawing the article, so a finished article is
    // not enough; the first formula has to appear.
    await reader.tab.waitForFunction(() => document.querySelector('#latex mjx-container'), undefined, {
      timeout: 15_000,
    });
    expect(await typesetResult(reader.tab)).toEqual(typeset);
    // The reader's own load comes from beside reader.js, and only once; no configuration file.
    const typesetters = reader.mathRequests.filter((url) => url.endsWith('/mathjax/tex-chtml.js'));
    expect(typesetters).toEqual([`${server.url}/mathjax/tex-chtml.js`]);
    expect(reader.mathRequests.some((url) => url.endsWith('math-config.js'))).toBe(pageHasFiles);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  // The 2 stands for the two script tags the page itself holds: the configuration and the
  // typesetter. The count takes in other files of the math folder too, so a second load or a
  // further file would raise it.
  test.each([
    ['without the math files, it never requests the typesetter', '/reader-plain.html', 0],
    ['with the math files, nothing more is requested', '/reader-plain-files.html', 2],
  ])('an article without math: %s', async (_label, path, requests) => {
    const reader = await open(`${server.url}${path}`);
    // Past the idle fetches of the parts.
    await reader.tab.waitForTimeout(1500);
    expect(reader.mathRequests.length).toBe(requests);
    expect(await reader.tab.evaluate(() => document.querySelectorAll('mjx-container').length)).toBe(0);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  test('from a file:// copy, the typesetter beside reader.js is loaded and typesets', async () => {
    const reader = await open(pathToFileURL(join(tempDir, 'math.html')).href);
    await reader.tab.waitForFunction(() => document.querySelector('#latex mjx-container'), undefined, {
      timeout: 15_000,
    });
    expect(await typesetResult(reader.tab)).toEqual(typeset);
    // Compares the full address, which lies in dist/ while the page lies in the temporary folder:
    // the typesetter is found from the script's address, not the page's.
    expect(reader.mathRequests.filter((url) => url.endsWith('tex-chtml.js'))).toEqual([
      pathToFileURL(join(distDir, 'mathjax', 'tex-chtml.js')).href,
    ]);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});
