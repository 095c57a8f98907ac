// Accessibility of everything the highlight flows show, in the built reader: the bar for a new
// selection and for a focused highlight, the drawn highlights, the note dialog, the delete
// confirmation and the toasts, each checked with axe while it is open, in a light and a dark theme.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import { highlightBar, newSelectionBar, selectWithMouse, tapHighlight, toast } from './highlightDriver';
import { dispatchHostEvent, openReader, waitForArticle } from './readerPage';

let browser: Browser;
let server: StaticServer;
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

/**
 * This attribute sits on the drawn highlights themselves; the note marker looked up further down
 * uses another one.
 */
const highlights = '[tessarel-highlight-id]';
const toasts = '[data-rht-toaster]';

/**
 * The android flag decides whether the page has a host that can store highlights. With false, a
 * creation fails, which is how the second test gets its error toast.
 */
async function open(theme: string, android: boolean) {
  const reader = await openReader(browser, server, {
    android,
    globals: { enableHighlightBar: true, themeKey: theme },
  });
  await waitForArticle(reader.page);
  return reader;
}

/**
 * Needs a pending selection with its bar open. It waits for a total of exactly one creation
 * message, so it can be used once per page. The id is read from that message because it is made in
 * the page.
 */
async function createdHighlightId(page: Page, androidPayloads: (name: string) => Promise<unknown[]>) {
  await newSelectionBar(page).getByRole('button', { name: 'Highlight yellow' }).click();
  await expect.poll(async () => (await androidPayloads('createHighlight')).length).toBe(1);
  const [created] = (await androidPayloads('createHighlight')) as { id: string }[];
  return created!.id;
}

describe.each(['Light', 'Dark'])('in %s', (theme) => {
  it('the bar, the highlights, the delete confirmation and a success toast pass', async () => {
    const reader = await open(theme, true);
    const { page } = reader;
    await selectWithMouse(page, 'p3', 'keeper logged the wind');
    // The bar for a new selection is checked before its button is pressed, since creating the
    // highlight takes that bar away.
    await expectNoSeriousViolations(page, { include: '[role="toolbar"]' });

    const id = await createdHighlightId(page, reader.androidPayloads);
    await tapHighlight(page, id);
    await highlightBar(page).waitFor();
    // The event carries only the note's text and no id, so the highlight has to be focused, with
    // its bar open, when it is sent.
    await dispatchHostEvent(page, 'saveAnnotation', { annotation: 'North wind' });
    await page.locator(`span[tessarel-highlight-note-id="${id}"]`).waitFor({ timeout: 5000 });
    await tapHighlight(page, id);
    await highlightBar(page).waitFor();
    // By now the highlight has a note, so one check covers the bar for a focused highlight
    // together with a highlight in its annotated state.
    await expectNoSeriousViolations(page, { include: ['[role="toolbar"]', highlights] });

    await highlightBar(page).getByRole('button', { name: 'Delete highlight' }).click();
    await page.getByRole('alertdialog').waitFor();
    // The selector is the dialog element's tag name, so it fits this confirmation as well as the
    // note dialog in the other test.
    await expectNoSeriousViolations(page, { include: 'dialog' });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await toast(page, 'Highlight removed').waitFor();
    // A toast leaves by itself after a while, so the check follows as soon as it is there.
    await expectNoSeriousViolations(page, { include: toasts });
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  it('the note dialog and an error toast pass', async () => {
    const reader = await open(theme, false);
    const { page } = reader;
    await selectWithMouse(page, 'p5', 'every boat');
    await newSelectionBar(page).getByRole('button', { name: 'Add note' }).click();
    const dialog = page.getByRole('dialog', { name: 'Notes' });
    await dialog.waitFor();
    await expectNoSeriousViolations(page, { include: 'dialog' });
    await page.keyboard.press('Escape');
    // While the dialog is open it covers the text, so the next mouse selection has to wait until
    // it is gone.
    await dialog.waitFor({ state: 'detached' });

    // No host can store it: the error toast.
    await selectWithMouse(page, 'p6', 'every boat');
    await newSelectionBar(page).getByRole('button', { name: 'Highlight yellow' }).click();
    await toast(page, 'Error saving highlight').waitFor();
    await expectNoSeriousViolations(page, { include: toasts });
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});
