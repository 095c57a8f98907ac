// Gestures and page reads shared by the highlight end-to-end tests: real mouse drags over the
// article's text, taps on drawn highlights, and the bar, dialogs and toasts the reader shows.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export interface Point {
  x: number;
  y: number;
}

/**
 * Viewport points just inside the first and last character of `text` in element `id`, found in
 * the element's whole text (highlights drawn in it split its text nodes).
 */
export function textPoints(page: Page, id: string, text: string): Promise<{ from: Point; to: Point }> {
  return page.evaluate(
    ({ id, text }) => {
      const element = document.getElementById(id)!;
      element.scrollIntoView({ block: 'center' });
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      while (walker.nextNode()) nodes.push(walker.currentNode as Text);
      const at = nodes
        .map((node) => node.data)
        .join('')
        .indexOf(text);
      const box = (offset: number) => {
        let rest = offset;
        const node = nodes.find((candidate) => {
          if (rest < candidate.length) return true;
          rest -= candidate.length;
          return false;
        })!;
        const range = document.createRange();
        range.setStart(node, rest);
        range.setEnd(node, rest + 1);
        return range.getBoundingClientRect();
      };
      const first = box(at);
      const last = box(at + text.length - 1);
      return {
        from: { x: first.left + 1, y: first.top + first.height / 2 },
        to: { x: last.right - 1, y: last.top + last.height / 2 },
      };
    },
    { id, text },
  );
}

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

/**
 * Clicks the middle of the first line box of the highlight's first element (the middle of a
 * highlight that wraps may be off its text); the bar for it shows 250 ms later.
 */
export async function tapHighlight(page: Page, id: string): Promise<void> {
  const point = await page.evaluate((id) => {
    const element = document.querySelector(`[tessarel-highlight-id="${id}"]`)!;
    element.scrollIntoView({ block: 'center' });
    const box = element.getClientRects()[0]!;
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, id);
  await page.mouse.click(point.x, point.y);
}

/** The element that has the focus, as a short description ("BUTTON Copy", "BODY"). */
export const focusedElement = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active ? `${active.tagName} ${active.getAttribute('aria-label') ?? ''}`.trim() : 'none';
  });
