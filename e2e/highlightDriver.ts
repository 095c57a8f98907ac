// Gestures and page reads shared by the highlight end-to-end tests: real mouse drags over the
// article's text, taps on drawn highlights, and the bar, dialogs and toasts the reader shows.
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { StaticServer } from './harness';
import { focusedElementInPage, highlightTapPointInPage, type Point, textPointsInPage } from './pageReads';
import { dispatchHostEvent, openReader } from './readerPage';

/** Viewport points just inside the first and last character of `text` in element `id`. */
export const textPoints = (page: Page, id: string, text: string): Promise<{ from: Point; to: Point }> =>
  page.evaluate(textPointsInPage, { id, text });

export async function drag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up();
}

/**
 * Drags over `text` until `done` holds. The layer starts listening once the header has settled,
 * so the first drag after the load may go unseen; a repeated drag is the same selection.
 */
export async function selectWithMouse(
  page: Page,
  id: string,
  text: string,
  done: () => Promise<boolean> = () => newSelectionBar(page).isVisible(),
): Promise<void> {
  await expect
    .poll(async () => {
      const { from, to } = await textPoints(page, id, text);
      await drag(page, from, to);
      await page.waitForTimeout(250);
      return done();
    })
    .toBe(true);
}

export const newSelectionBar = (page: Page): Locator =>
  page.getByRole('toolbar', { name: 'Highlight the selection' });

export const highlightBar = (page: Page): Locator => page.getByRole('toolbar', { name: 'Highlight actions' });

export const toast = (page: Page, text: string): Locator =>
  page.locator('[data-toast-kind]').filter({ hasText: text });

/** Ids of the highlights drawn on the page, in document order. */
export const highlightIds = (page: Page): Promise<(string | null)[]> =>
  page.evaluate(() => [
    ...new Set(
      Array.from(document.querySelectorAll('[tessarel-highlight-id]'), (e) =>
        e.getAttribute('tessarel-highlight-id'),
      ),
    ),
  ]);

/** The class of the highlight's first element ("highlight highlight__red", …). */
export const highlightClass = (page: Page, id: string): Promise<string | null> =>
  page.locator(`[tessarel-highlight-id="${id}"]`).first().getAttribute('class');

/** Clicks the middle of the highlight's first line box; the bar for it shows 250 ms later. */
export async function tapHighlight(page: Page, id: string): Promise<void> {
  const point = await page.evaluate(highlightTapPointInPage, id);
  await page.mouse.click(point.x, point.y);
}

/** Taps the highlight until its bar shows: the first taps after the load may go unseen. */
export async function showHighlightBar(page: Page, id: string): Promise<void> {
  await expect
    .poll(async () => {
      await tapHighlight(page, id);
      return highlightBar(page)
        .waitFor({ timeout: 1000 })
        .then(
          () => true,
          () => false,
        );
    })
    .toBe(true);
}

/** The element that has the focus, as a short description ("BUTTON Copy", "BODY"). */
export const focusedElement = (page: Page): Promise<string> => page.evaluate(focusedElementInPage);

/**
 * A highlight with a note, as an Android host stored it: made by the reader in a page of its own,
 * so its patch is real. `waitForArticle` is the lane's own wait for the placed article.
 */
export async function storeHighlightWithNote(
  browser: Browser,
  server: StaticServer,
  waitForArticle: (page: Page) => Promise<unknown>,
): Promise<Record<string, unknown>> {
  const reader = await openReader(browser, server, { android: true });
  await waitForArticle(reader.page);
  await selectWithMouse(reader.page, 'p4', 'every boat that passed', async () => {
    await dispatchHostEvent(reader.page, 'highlight');
    return (await reader.androidPayloads('createHighlight')).length > 0;
  });
  const [record] = await reader.androidPayloads('createHighlight');
  await reader.close();
  return { ...record, annotation: 'Counted twelve that week.' };
}
