// Bad input from the host or from a saved page: the reader shows what it can, throws nothing,
// and never runs script that came with the article.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import { OMIT, openReader, testArticle } from './readerPage';

let browser: Browser;
let server: StaticServer;
// Fills the two variables above, which the tests read only when they run. The parentheses inside
// the callback are needed: without them the brace would open a block and not a destructuring
// pattern.
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

describe('missing and garbage article fields', () => {
  // Each row is one test named after its `name`. The first row is written out in full, without
  // `testArticle`, so that no helper can fill in the fields it leaves out.
  it.each([
    {
      name: 'no optional fields',
      article: {
        id: 'x',
        title: 'T',
        url: 'https://a.example',
        content: '<p>Body</p>',
        createdAt: '2024-01-01T00:00:00Z',
        highlights: [],
      },
    },
    { name: 'no content', article: testArticle({ content: undefined }) },
    { name: 'empty content', article: testArticle({ content: '' }) },
    {
      name: 'title and author of the wrong type',
      article: testArticle({ title: 42, author: { name: 'x' } }),
    },
    {
      name: 'unparsable dates',
      article: testArticle({ publishedAt: 'soon', savedAt: 'later', createdAt: 'never' }),
    },
    {
      name: 'garbage numbers',
      article: testArticle({
        wordsCount: 'many',
        readingProgressAnchorIndex: 'top',
        readingProgressTopPercent: {},
      }),
    },
    { name: 'highlights missing', article: testArticle({ highlights: undefined }) },
    { name: 'highlights not a list', article: testArticle({ highlights: 'none' }) },
    {
      name: 'broken highlight records',
      article: testArticle({ highlights: [null, 7, { id: 'h1', type: 'HIGHLIGHT', patch: 'not a patch' }] }),
    },
    {
      name: 'labels and recommendations of the wrong shape',
      article: testArticle({
        labels: [null, { name: 5 }],
        recommendations: [null, { id: 'r', note: 'n' }, 'x'],
      }),
    },
    { name: 'a relative or odd url', article: testArticle({ url: '/relative/path', author: null }) },
  ])('$name: renders without page errors', async ({ article }) => {
    const reader = await openReader(browser, server, { article, android: true, webkit: true });
    await reader.page.waitForSelector('#article-container', { timeout: 10_000 });
    // Errors thrown just after the container appears still have to reach `reader.errors` before it
    // is compared.
    await reader.page.waitForTimeout(100);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  it('renders what it can of malformed markup', async () => {
    // By the HTML parsing rules the div closes the first paragraph, the loose cell gets a row of
    // its own, and the paragraph opened inside the last row is moved out in front of the table.
    // "after the table" therefore ends up before "loose cell".
    const content =
      '<p>First part<div>inside a broken <b>paragraph</p><table><td>loose cell<tr><p>after the table';
    const reader = await openReader(browser, server, { article: testArticle({ content }), android: true });
    await reader.page.waitForSelector('.article-inner-css [data-tessarel-anchor-idx]', { timeout: 10_000 });
    const text = await reader.page.evaluate(
      () => document.querySelector('.article-inner-css')?.textContent ?? '',
    );
    // Each part is looked for by itself, since the parser's repairs change the order and the text
    // between the parts.
    for (const part of ['First part', 'inside a broken', 'paragraph', 'loose cell', 'after the table']) {
      expect(text).toContain(part);
    }
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  it.each([
    { name: 'no article', article: OMIT },
    { name: 'a null article', article: null },
  ])('$name: renders nothing', async ({ article }) => {
    const reader = await openReader(browser, server, { article, android: true });
    // There is no event for something not appearing, so the page gets a fixed time in which it
    // could have rendered the container.
    await reader.page.waitForTimeout(300);
    expect(await reader.page.evaluate(() => document.getElementById('article-container'))).toBeNull();
    await reader.close();
  });
});

describe('script in a saved article', () => {
  // Every snippet here adds its own name to `window.__ran`, so a failure says which one ran; `||
  // []` lets whichever comes first create the list. The frame has its own window and writes to
  // `parent` instead. The second link has a leading space and mixed case, which URL parsing
  // ignores, so a plain prefix comparison would miss it. "Before" and "After" show that the
  // harmless text around the markup survives.
  const hostile = [
    '<p>Before</p>',
    '<script>window.__ran = (window.__ran || []).concat("script")</script>',
    '<img src="/missing.png" onerror="window.__ran = (window.__ran || []).concat(\'onerror\')">',
    '<svg onload="window.__ran = (window.__ran || []).concat(\'svg onload\')"><circle r="4"></circle></svg>',
    '<p><a id="js-link" href="javascript:window.__ran = (window.__ran || []).concat(\'link\')">a link</a></p>',
    '<p><a id="js-link-upper" href=" JaVaScRiPt:window.__ran = (window.__ran || []).concat(\'link 2\')">another</a></p>',
    '<iframe srcdoc="<script>parent.__ran = (parent.__ran || []).concat(\'iframe\')</script>"></iframe>',
    '<form action="javascript:window.__ran = (window.__ran || []).concat(\'form\')"><button id="js-form">go</button></form>',
    '<p>After</p>',
  ].join('');

  it('runs none of it, before or after clicking its links', async () => {
    const reader = await openReader(browser, server, {
      article: testArticle({ content: hostile, title: '<img src=x onerror="window.__ran=[\'title\']">' }),
      android: true,
    });
    await reader.page.waitForSelector('.article-inner-css [data-tessarel-anchor-idx]', { timeout: 10_000 });
    const text = await reader.page.evaluate(
      () => document.querySelector('.article-inner-css')?.textContent ?? '',
    );
    expect(text).toContain('Before');
    expect(text).toContain('After');
    for (const selector of ['#js-link', '#js-link-upper', '#js-form']) {
      const target = reader.page.locator(selector);
      // The reader may drop an element or leave it inert, and both are fine here. Hence the count
      // first, and a click that fails or times out is ignored: only `__ran` decides the result.
      if ((await target.count()) > 0)
        await target.click({ noWaitAfter: true, timeout: 2_000 }).catch(() => {});
    }
    await reader.page.waitForTimeout(500);
    // Taken from the context and not from `reader.page`, so a tab opened by one of the clicks is
    // looked at too.
    const pages = reader.context.pages();
    // A page that is closed or navigating rejects the call and counts as undefined, which the
    // filter below drops. Had the first link run, the result would be [['link']] and the
    // comparison would fail showing that name.
    const ran = await Promise.all(
      pages.map((page) =>
        page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran).catch(() => undefined),
      ),
    );
    expect(ran.filter(Boolean)).toEqual([]);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});
