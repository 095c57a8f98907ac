// Start-up through the page contract: style elements in their order, rendering for each kind of
// host, and the page frame's room for a host toolbar.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { distDir, openSharedBrowserAndServer, type StaticServer } from './harness';
import { openReader, waitForArticle } from './readerPage';

let browser: Browser;
let server: StaticServer;
// The callback fills both variables later, so they may be read inside tests but not while the file
// is being loaded. The parentheses keep the opening brace from being parsed as a block.
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

describe('start-up', () => {
  it('reader.js asks the engine to compile all of it as it streams in, on its first line', () => {
    // The limit of 1 keeps just the first line. The comparison is exact, so anything placed before
    // the comment fails the test.
    const [firstLine] = readFileSync(join(distDir, 'reader.js'), 'utf8').split('\n', 1);
    expect(firstLine).toBe('//# allFunctionsCalledOnLoad');
  });

  it('adds the styling layer, then the global, then the article stylesheet at the end of the head', async () => {
    const reader = await openReader(browser, server, { android: true });
    await waitForArticle(reader.page);
    const ids = await reader.page.evaluate(() =>
      Array.from(document.head.querySelectorAll('style'), (style) => style.id),
    );
    // Looks up each id's position among the head's style elements; a missing one gives -1, and
    // other styles may stand in between.
    const order = ['reader-styling-layer', 'reader-global-styles', 'reader-article-styles'].map((id) =>
      ids.indexOf(id),
    );
    // Checked before the order, since positions such as -1, 0, 1 are ascending and would pass the
    // next line with a style missing.
    expect(order.every((position) => position >= 0)).toBe(true);
    // Sorts a copy, as sorting in place would make the comparison always hold. The comparator is
    // needed because the default order is by text, which puts 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  // The padding follows the `webkit` object alone: 0px wherever it exists, even beside the Android
  // one, and 48px otherwise.
  it.each([
    { host: 'Android', android: true, webkit: false, topPadding: '48px' },
    { host: 'iOS', android: false, webkit: true, topPadding: '0px' },
    { host: 'Android and iOS objects', android: true, webkit: true, topPadding: '0px' },
    { host: 'no host (plain page)', android: false, webkit: false, topPadding: '48px' },
  ])(
    'renders the article for $host with a top padding of $topPadding',
    async ({ android, webkit, topPadding }) => {
      const reader = await openReader(browser, server, { android, webkit });
      await waitForArticle(reader.page);
      // Everything is read in one pass; a missing element gives null or undefined, which shows up
      // as a mismatch and not as an exception.
      const view = await reader.page.evaluate(() => {
        const frame = document.getElementById('root')?.firstElementChild as HTMLElement | null;
        const content = document.querySelector('.article-inner-css');
        return {
          paddingTop: frame ? getComputedStyle(frame).paddingTop : null,
          title: document.querySelector('[data-testid="article-headline"]')?.textContent,
          firstIndex: content?.firstElementChild?.getAttribute('data-tessarel-anchor-idx'),
          paragraphs: content?.querySelectorAll('p').length,
          containerDir: document.getElementById('article-container')?.getAttribute('dir'),
        };
      });
      expect(view).toEqual({
        paddingTop: topPadding,
        title: 'Ledgers of the point light',
        firstIndex: '1',
        paragraphs: 60,
        containerDir: 'LTR',
      });
      if (webkit) {
        // The first post is sent when the view first renders, before any progress is known.
        await expect.poll(() => reader.webkitPosts('readingProgressUpdate')).toHaveLength(1);
      }
      expect(reader.errors).toEqual([]);
      await reader.close();
    },
  );
});
