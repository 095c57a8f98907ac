// A saved highlight whose text is gone from the article: the host is told once per opening, on
// Android and on iOS, and the page lists it under the article, outside the article's text.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import { selectWithMouse } from './highlightDriver';
import {
  dispatchHostEvent,
  type OpenedReader,
  openReader,
  testArticle,
  testContent,
  waitForArticle,
} from './readerPage';

let browser: Browser;
let server: StaticServer;
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

const cutParagraph = '<p id="cut">The relief keeper arrived by the mail boat on a Tuesday in March.</p>';
const before = testContent(8).replace('</div>', `${cutParagraph}</div>`);
// The next version of the article: that paragraph is gone, the rest stands.
const after = testContent(8);

type Stored = Record<string, unknown> & { id: string };
let gone: Stored;
let kept: Stored;
let made: Promise<void> | undefined;

/**
 * Two highlights made by a host on the first version: one in the paragraph that goes, one that
 * stays. Made by the first test that needs them (the selection helper polls, which only a test may).
 */
const makeHighlights = () => {
  made ??= madeByAHost();
  return made;
};

async function madeByAHost(): Promise<void> {
  const reader = await openReader(browser, server, {
    android: true,
    article: testArticle({ content: before }),
  });
  await waitForArticle(reader.page);
  const created = async (count: number) => (await reader.androidPayloads('createHighlight')).length >= count;
  await selectWithMouse(reader.page, 'cut', 'arrived by the mail boat', async () => {
    await dispatchHostEvent(reader.page, 'highlight');
    return created(1);
  });
  await selectWithMouse(reader.page, 'p2', 'Paragraph 2. The keeper', async () => {
    await dispatchHostEvent(reader.page, 'highlight');
    return created(2);
  });
  const [first, second] = (await reader.androidPayloads('createHighlight')) as Stored[];
  await reader.close();
  gone = { ...first!, annotation: 'Ask who the relief keeper was' };
  kept = second!;
}

const reopened = async (host: 'android' | 'webkit') => {
  await makeHighlights();
  return openReader(browser, server, {
    [host]: true,
    article: testArticle({ content: after, highlights: [gone, kept] }),
  });
};

async function toldIds(reader: OpenedReader, host: 'android' | 'webkit'): Promise<unknown[]> {
  if (host === 'android') {
    return (await reader.androidPayloads('unplacedHighlights')).map((payload) => payload.highlightIds);
  }
  return (await reader.webkitPosts('highlightAction'))
    .filter((post) => post.record.actionID === 'unplacedHighlights')
    .map((post) => post.record.highlightIDs);
}

const noticeState = (page: Page) =>
  page.evaluate(() => {
    const notice = document.querySelector('aside[aria-label="Highlights not shown"]');
    return {
      summary: notice?.querySelector('summary')?.textContent ?? null,
      inArticle: document.getElementById('article-container')?.contains(notice) ?? null,
      articleMentionsIt: (document.getElementById('article-container')?.textContent ?? '').includes(
        'not shown',
      ),
    };
  });

describe.each(['android', 'webkit'] as const)('reopened on the changed article (%s host)', (host) => {
  it('tells the host the gone record once, draws the other and lists the gone one under the article', async () => {
    const reader = await reopened(host);
    const { page } = reader;
    await page.locator(`[tessarel-highlight-id="${kept.id}"]`).first().waitFor();
    await expect.poll(() => toldIds(reader, host)).toEqual([[gone.id]]);
    // Every change of the list draws again; the host has been told already.
    await dispatchHostEvent(page, 'deleteHighlightbyId', { detail: 'no-such-highlight' });
    await dispatchHostEvent(page, 'deleteHighlightbyId', { detail: kept.id });
    await expect.poll(() => page.locator(`[tessarel-highlight-id="${kept.id}"]`).count()).toBe(0);
    expect(await toldIds(reader, host)).toEqual([[gone.id]]);

    expect(await noticeState(page)).toEqual({
      summary: '1 of your highlights is not shown because its text has changed.',
      inArticle: false,
      articleMentionsIt: false,
    });
    await page.getByText('1 of your highlights').click();
    await expect.poll(() => page.getByText('arrived by the mail boat').isVisible()).toBe(true);
    expect(await page.getByText('Note: Ask who the relief keeper was').isVisible()).toBe(true);
    // A click in the notice is no tap on the article.
    if (host === 'android') expect(await reader.androidPayloads('userTap')).toEqual([]);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});

it('says nothing and shows no notice when every highlight is placed', async () => {
  await makeHighlights();
  const reader = await openReader(browser, server, {
    android: true,
    article: testArticle({ content: before, highlights: [gone, kept] }),
  });
  await reader.page.locator(`[tessarel-highlight-id="${gone.id}"]`).first().waitFor();
  await reader.page.waitForTimeout(100);
  expect(await toldIds(reader, 'android')).toEqual([]);
  expect((await noticeState(reader.page)).summary).toBeNull();
  await reader.close();
});
