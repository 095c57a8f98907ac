// Driving the reader's page without playwright's selector engine, which fails in Chromium 103 and
// older ("Cannot read properties of undefined (reading 'call')"): plain DOM queries run in the
// page, and the real mouse and keyboard. Works the same on every engine of the lane.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { describeFocusInPage, type KeyboardLane, OPEN_DIALOG } from '../dialogKeyboardCases';
import { tapHighlight } from '../highlightDriver';
import { ARTICLE_PLACED } from '../readerPage';

export const NEW_SELECTION_BAR = '[role="toolbar"][aria-label="Highlight the selection"]';
export const HIGHLIGHT_BAR = '[role="toolbar"][aria-label="Highlight actions"]';

export async function waitForElement(page: Page, selector: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((selector) => document.querySelector(selector) !== null, selector, {
    timeout,
    polling: 100,
  });
}

export const waitForArticleInDom = (page: Page): Promise<void> => waitForElement(page, ARTICLE_PLACED);

export const countOf = (page: Page, selector: string): Promise<number> =>
  page.evaluate((selector) => document.querySelectorAll(selector).length, selector);

/** Whether the first match is in the page and takes room on screen. */
export const isShown = (page: Page, selector: string): Promise<boolean> =>
  page.evaluate((selector) => {
    const element = document.querySelector(selector);
    return (
      element !== null &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden'
    );
  }, selector);

/**
 * Clicks the middle of the first match with the mouse, after scrolling it into view and once its
 * box holds still: an image still loading has no size yet, and the page moves when it comes, so a
 * point read before that misses (the real mouse, unlike playwright's locators, does not wait).
 */
export async function clickElement(page: Page, selector: string): Promise<void> {
  const point = await page.evaluate(async (selector) => {
    const element = document.querySelector(selector);
    if (!element) throw new Error(`nothing matches ${selector}`);
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const loaded = () => !(element instanceof HTMLImageElement) || element.complete;
    let last = '';
    for (let frame = 0; frame < 300; frame += 1) {
      element.scrollIntoView({ block: 'center' });
      await nextFrame();
      const box = element.getBoundingClientRect();
      const now = `${box.left},${box.top},${box.width},${box.height}`;
      if (now === last && loaded() && box.width > 0 && box.height > 0) {
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
      last = now;
    }
    throw new Error(`${selector} never held still on screen`);
  }, selector);
  await page.mouse.click(point.x, point.y);
}

/** Taps the highlight until its bar shows: the first taps after the load may go unseen. */
export async function showHighlightBarInDom(page: Page, id: string): Promise<void> {
  await expect
    .poll(async () => {
      await tapHighlight(page, id);
      await page.waitForTimeout(400);
      return isShown(page, HIGHLIGHT_BAR);
    })
    .toBe(true);
}

/** The dialog walks' driver (see dialogKeyboardCases.ts) on DOM queries and the real input. */
export const domKeyboardLane = (page: Page): KeyboardLane => ({
  focusStop: () => page.evaluate(describeFocusInPage, OPEN_DIALOG),
  press: (key) => page.keyboard.press(key),
  dialogOpen: async () => (await countOf(page, OPEN_DIALOG)) > 0,
  showHighlightBar: (id) => showHighlightBarInDom(page, id),
  // Only the viewer's row clicks (images take no focus). A click that opened nothing in two
  // seconds, on a loaded machine, is made once more, as the highlights lane's viewer test does.
  click: async (selector) => {
    await clickElement(page, selector);
    const opened = await waitForElement(page, OPEN_DIALOG, 2000).then(
      () => true,
      () => false,
    );
    if (!opened) await clickElement(page, selector);
  },
});
