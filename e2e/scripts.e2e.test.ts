// Highlights over text of many scripts in Chromium (the table is shared with the WebKit lane):
// the ends snap to words where the script has them, and the patch applies with the canonical
// library even around characters outside the Basic Multilingual Plane.
import type { Browser } from 'playwright-core';
import { expect, it } from 'vitest';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import { dispatchHostEvent, openReader, testArticle, waitForArticle } from './readerPage';
import {
  expectedOutcome,
  nextCreated,
  outcomeOf,
  scriptArticleContent,
  scriptParagraphId,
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
    await page.evaluate(`window.__select = ${selectInParagraph.toString()}`);
    const articleText = await page.evaluate(
      () => document.getElementById('article-container')?.textContent ?? '',
    );
    const outcomes = [];
    for (const [index, row] of scriptRows.entries()) {
      const selected = await page.evaluate(
        ({ id, text }) => (window as unknown as { __select: typeof selectInParagraph }).__select(id, text),
        { id: scriptParagraphId(index), text: row.selected },
      );
      expect(selected).toBe(row.selected);
      // The selection is read 100 ms after the gesture ends.
      await page.waitForTimeout(200);
      const before = (await reader.androidPayloads('createHighlight')).length;
      await dispatchHostEvent(page, 'highlight');
      const created = await nextCreated(() => reader.androidPayloads('createHighlight'), before);
      outcomes.push(outcomeOf(row, articleText, created));
    }
    expect(outcomes).toEqual(scriptRows.map(expectedOutcome));
    expect(reader.errors).toEqual([]);
  } finally {
    await reader.close();
  }
});
