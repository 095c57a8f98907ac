// The article header as a host's user sees it: date line, title, byline, labels and comments.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import { openReader, testArticle } from './readerPage';

let browser: Browser;
let server: StaticServer;
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

/**
 * Holds strings and nulls only, because the value is built in the page and has to be serialised on
 * its way to the test. Null means that the element or attribute was absent, which differs from an
 * empty text.
 */
interface HeaderView {
  headerText: string;
  title: string | null;
  titleTooltip: string | null;
  links: { text: string; href: string | null; target: string | null; rel: string | null }[];
  comments: string | null;
  avatars: { name: string | null; initial: string }[];
}

/**
 * Each call opens a page of its own with the given article fields and closes it again, so the
 * tests share nothing but the browser and the server.
 */
async function readHeader(article: Record<string, unknown>): Promise<HeaderView & { errors: Error[] }> {
  const reader = await openReader(browser, server, { article: testArticle(article), android: true });
  // Nothing may be read before the headline exists: the header is rendered by script, and an
  // earlier look would find an empty container.
  await reader.page.waitForSelector('[data-testid="article-headline"]', { timeout: 10_000 });
  const view = await reader.page.evaluate((): HeaderView => {
    const container = document.getElementById('article-container');
    // The header is taken to be the container's first child element. Without one, the text becomes
    // empty and the link list has no entries, so the failure shows in a test's expectation and not
    // as an exception here.
    const header = container?.firstElementChild as HTMLElement | null | undefined;
    const headline = document.querySelector('[data-testid="article-headline"]');
    return {
      headerText: header?.textContent ?? '',
      title: headline?.textContent ?? null,
      titleTooltip: headline?.getAttribute('title') ?? null,
      links: Array.from(header?.querySelectorAll('a') ?? [], (link) => ({
        text: link.textContent ?? '',
        href: link.getAttribute('href'),
        target: link.getAttribute('target'),
        rel: link.getAttribute('rel'),
      })),
      comments:
        (document.getElementById('recommendations-container') as HTMLElement | null)?.textContent ?? null,
      avatars: Array.from(document.querySelectorAll('#recommendations-container [title]'), (avatar) => ({
        name: avatar.getAttribute('title'),
        initial: avatar.textContent?.trim() ?? '',
      })),
    };
  });
  await reader.close();
  // The view is plain data, so it stays usable after the page has been closed; the errors
  // collected up to then go with it.
  return { ...view, errors: reader.errors };
}

describe('article header', () => {
  it('shows the date line, the title with its tooltip and the byline of an outside site', async () => {
    // The author carries markup and the address a path and a query. The byline expected below
    // keeps just the text, "Maren Holt", and the host name, "news.example.net".
    const view = await readHeader({ author: '<b>Maren</b> Holt', url: 'https://news.example.net/a/b?c=1' });
    expect(view.headerText).toContain('March 5, 2024');
    expect(view.headerText).toMatch(/•\s*2 min read/);
    expect(view.title).toBe('Ledgers of the point light');
    expect(view.titleTooltip).toBe('Ledgers of the point light');
    expect(view.headerText).toContain('by Maren Holt, news.example.net');
    // The full list is compared, so this also proves that the header has no second link.
    expect(view.links).toEqual([
      { text: 'See original', href: 'https://news.example.net/a/b?c=1', target: '_blank', rel: 'noreferrer' },
    ]);
    expect(view.errors).toEqual([]);
  });

  it.each([
    { url: 'http://plain.example.org/x', link: true },
    { url: 'javascript:alert(document.domain)', link: false },
    { url: 'data:text/html,<script>alert(1)</script>', link: false },
    { url: 'not a url at all', link: false },
  ])('links "See original" only for http and https addresses: $url', async ({ url, link }) => {
    const view = await readHeader({ author: 'Maren Holt', url });
    const originals = view.links.filter((item) => item.text === 'See original');
    // For a refused address the link itself must be missing, not merely lack its target.
    // "javascript:" and "data:" addresses parse as valid URLs, so being parseable is not enough:
    // the scheme decides. The last case does not parse at all.
    expect(originals.map((item) => item.href)).toEqual(link ? [url] : []);
    expect(view.errors).toEqual([]);
  });

  it('falls back to the saved date and shows labels and the comments that have a note', async () => {
    // With no publication date the saved one has to step in, and a word count of zero leaves no
    // reading time to show.
    const view = await readHeader({
      publishedAt: null,
      savedAt: '2023-11-20T12:00:00.000Z',
      wordsCount: 0,
      labels: [
        { id: 'l1', name: 'Local history', color: '#7CB342' },
        { id: 'l2', name: 'Sea', color: '#2A6F97' },
      ],
      recommendations: [
        { id: 'r1', name: 'Group', note: 'Worth the whole read.', user: { name: 'Ines', username: 'ines' } },
        { id: 'r2', name: 'Group', note: '', user: { name: 'Tom', username: 'tomo' } },
        { id: 'r3', name: 'Group', note: 'No username here.', user: { name: 'Pat', username: '' } },
      ],
    });
    // The saved time is noon UTC, so the date stays November 20 in any zone less than twelve hours
    // ahead of UTC.
    expect(view.headerText).toContain('November 20, 2023');
    expect(view.headerText).not.toContain('min read');
    expect(view.headerText).toContain('Local history');
    expect(view.headerText).toContain('Sea');
    // Of the three recommendations, the one with the empty note is left out, so the count is 2 and
    // not 3.
    expect(view.comments).toMatch(/Comments\s+2/);
    expect(view.comments).toContain('Worth the whole read.');
    expect(view.comments).toContain('No username here.');
    expect(view.comments).not.toContain('Tom');
    // Avatars show the username's initial, or "U" without one, with the user's name as tooltip.
    expect(view.avatars).toEqual([
      { name: 'Ines', initial: 'i' },
      { name: 'Pat', initial: 'U' },
    ]);
    expect(view.errors).toEqual([]);
  });
});
