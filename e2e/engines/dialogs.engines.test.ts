// On every engine of the lane: each dialog of the reader by the keyboard alone, as the Chromium
// and WebKit lanes walk them (dialogKeyboardCases.ts), driven by DOM queries and real keys.
import { expect, it } from 'vitest';
import {
  articleWithImagesContent,
  dialogRows,
  expectKeyboardKeptAndEscapeCloses,
  openDialog,
} from '../dialogKeyboardCases';
import { storeHighlightWithNote } from '../highlightDriver';
import { openReader, testArticle } from '../readerPage';
import { domKeyboardLane, waitForArticleInDom, waitForElement } from './domDriver';
import { describeEngines } from './engineLane';

describeEngines((session) => {
  let stored: Record<string, unknown> | undefined;

  it.each(dialogRows)('$dialog keeps the focus, and Escape closes it from every stop', async (row) => {
    const { browser, server } = session();
    stored ??= await storeHighlightWithNote(browser, server, waitForArticleInDom);
    const id = stored.id as string;
    const reader = await openReader(browser, server, {
      article: testArticle({ content: articleWithImagesContent(), highlights: [stored] }),
      globals: { enableHighlightBar: true },
    });
    const { page } = reader;
    await waitForArticleInDom(page);
    await waitForElement(page, `[tessarel-highlight-id="${id}"]`);

    const lane = domKeyboardLane(page);
    await openDialog(lane, row, id);
    await expectKeyboardKeptAndEscapeCloses(lane, row, id);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});
