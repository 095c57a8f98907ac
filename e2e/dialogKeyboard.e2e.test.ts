// Every dialog of the reader driven by the keyboard alone, in the built page, Light and Dark:
// opened by keyboard where the reader allows it, Tab and Shift+Tab around more than a full cycle
// without the focus leaving it, Escape from every stop closing it with the focus given back,
// and no serious accessibility violation while it is open.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe';
import {
  articleWithImagesContent,
  describeFocusInPage,
  dialogRows,
  expectKeyboardKeptAndEscapeCloses,
  type KeyboardLane,
  OPEN_DIALOG,
  openDialog,
} from './dialogKeyboardCases';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import { showHighlightBar, storeHighlightWithNote } from './highlightDriver';
import { openReader, testArticle, waitForArticle } from './readerPage';

let browser: Browser;
let server: StaticServer;
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

let stored: Record<string, unknown>;

const keyboardLane = (page: Page): KeyboardLane => ({
  focusStop: () => page.evaluate(describeFocusInPage, OPEN_DIALOG),
  press: (key) => page.keyboard.press(key),
  dialogOpen: async () => (await page.locator(OPEN_DIALOG).count()) > 0,
  showHighlightBar: (id) => showHighlightBar(page, id),
  click: (selector) => page.locator(selector).click(),
});

describe.each(['Light', 'Dark'])('with the keyboard alone, in %s', (theme) => {
  it.each(dialogRows)('$dialog keeps the focus, and Escape closes it from every stop', async (row) => {
    stored ??= await storeHighlightWithNote(browser, server, waitForArticle);
    const id = stored.id as string;
    const reader = await openReader(browser, server, {
      article: testArticle({ content: articleWithImagesContent(), highlights: [stored] }),
      globals: { enableHighlightBar: true, themeKey: theme },
    });
    const { page } = reader;
    await waitForArticle(page);
    await page.locator(`[tessarel-highlight-id="${id}"]`).first().waitFor();

    const lane = keyboardLane(page);
    await openDialog(lane, row, id);
    await expectNoSeriousViolations(page, { include: OPEN_DIALOG });
    await expectKeyboardKeptAndEscapeCloses(lane, row, id);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});
