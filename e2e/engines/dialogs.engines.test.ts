// On every engine of the lane: each dialog of the reader by the keyboard alone, as the Chromium
// and WebKit lanes walk them (dialogKeyboardCases.ts), driven by DOM queries and real keys.
import { expect, it } from 'vitest';
import {
  articleWithImagesContent,
  dialogRows,
  expectKeyboardKeptAndEscapeCloses,
  openDialog,
} from '../dialogKeyboardCases';
import { selectWithMouse } from '../highlightDriver';
import { dispatchHostEvent, openReader, testArticle } from '../readerPage';
import { domKeyboardLane, waitForArticleInDom, waitForElement } from './domDriver';
import { describeEngines } from './engineLane';

describeEngines((session) => {
  /** A highlight with a note, as an Android host stored it: made by the reader, so its patch is real. */
  let stored: Record<string, unknown> | undefined;
  async function storeHighlightWithNote(): Promise<Record<string, unknown>> {
    const { browser, server } = session();
    const reader = await openReader(browser, server, { android: true });
    await waitForArticleInDom(reader.page);
    await selectWithMouse(reader.page, 'p4', 'every boat that passed', async () => {
      await dispatchHostEvent(reader.page, 'highlight');
      return (await reader.androidPayloads('createHighlight')).length > 0;
    });
    const [record] = await reader.androidPayloads('createHighlight');
    await reader.close();
    return { ...record, annotation: 'Counted twelve that week.' };
  }

  it.each(dialogRows)('$dialog keeps the focus, and Escape closes it from every stop', async (row) => {
    stored ??= await storeHighlightWithNote();
    const id = stored.id as string;
    const { browser, server } = session();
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
