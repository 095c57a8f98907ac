// Highlights over text of many scripts in Chromium (the table is shared with the WebKit lane):
// the ends snap to words where the script has them, and the patch applies with the canonical
// library even around characters outside the Basic Multilingual Plane.
import type { Browser } from 'playwright-core';
import { expect, it } from 'vitest';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import { dispatchHostEvent, openReader, testArticle, waitForArticle } from './readerPage';
import {
  expectedOutcome,
  scriptArticleContent,
  scriptOutcomes,
  scriptRows,
  selectInParagraph,
} from './scriptSelections';

let browser: Browser;
let server: StaticServer;
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

it('each script: the selection snapped, the highlight created with its quote and a patch that applies', async () => {
  const reader = await openReader(browser, server, {
    article: testArticle({ content: scriptArticleContent() }),
    android: true,
  });
  const { page } = reader;
  try {
    await waitForArticle(page);
    const articleText = await page.evaluate(
      () => document.getElementById('article-container')?.textContent ?? '',
    );
    const outcomes = await scriptOutcomes(
      {
        select: (place) => page.evaluate(selectInParagraph, place),
        highlight: () => dispatchHostEvent(page, 'highlight'),
        created: () => reader.androidPayloads('createHighlight'),
      },
      articleText,
    );
    expect(outcomes).toEqual(scriptRows.map(expectedOutcome));
    expect(reader.errors).toEqual([]);
  } finally {
    await reader.close();
  }
});
