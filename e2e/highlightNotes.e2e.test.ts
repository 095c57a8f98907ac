// Notes written in the page's own dialog (a plain page, no host) and stored on the real local
// GraphQL server, and what the page does when the server fails.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/shell/api/testing/testServer';
import { launchBrowser, type StaticServer, startStaticServer } from './harness';
import {
  focusedElement,
  highlightBar,
  highlightIds,
  selectWithMouse,
  showHighlightBar,
  toast,
} from './highlightDriver';
import { dispatchHostEvent, openReader, testArticle, waitForArticle } from './readerPage';

let browser: Browser;
let server: StaticServer;
/**
 * One server serves the whole file, so its highlights and failure settings outlive a test.
 * openPlainPage puts them back to a known state.
 */
let api: TestServer;
/**
 * Made by the first openPlainPage and reused by the later ones, so the tests share one highlight
 * and one id.
 */
let stored: Record<string, unknown> | undefined;

/** A highlight as an Android host stored it: made by the reader itself, so its patch is real. */
async function highlightStoredByAHost(paragraph: string, text: string) {
  const reader = await openReader(browser, server, { android: true });
  await waitForArticle(reader.page);
  // The last argument replaces the default check for the selection bar. After each drag it sends
  // the host event and looks for a creation; if the drag went unseen there is none, and the round
  // is repeated.
  await selectWithMouse(reader.page, paragraph, text, async () => {
    await dispatchHostEvent(reader.page, 'highlight');
    return (await reader.androidPayloads('createHighlight')).length > 0;
  });
  const [record] = await reader.androidPayloads('createHighlight');
  await reader.close();
  return record!;
}

beforeAll(async () => {
  // The three start in parallel and are assigned together: if one fails to start, all of them stay
  // undefined, which is why the cleanup uses optional calls.
  [browser, server, api] = await Promise.all([launchBrowser(), startStaticServer(), startTestServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await api?.close();
});

/**
 * A function and not a constant, because the record does not exist until openPlainPage has run;
 * calling it earlier throws.
 */
const id = () => stored!.id as string;

async function openPlainPage(options: { clock?: boolean } = {}) {
  // The right-hand side runs just when nothing is stored yet, so the Android reader is opened once
  // and not for each test.
  stored ??= await highlightStoredByAHost('p4', 'every boat that passed');
  // Seeded with a null annotation at each opening, since an earlier test may have saved a note
  // under the same id. The failure settings are cleared next for the same reason: a test that
  // stopped halfway may have left one on.
  api.seedHighlights([{ ...(stored as { id: string }), type: 'HIGHLIGHT', annotation: null }]);
  api.setGraphqlFailure(null);
  api.setResolverError(null);
  // The article carries the same record that the server was given, so the page draws the highlight
  // on load and its updates name an id the server knows. The clock has to be installed before
  // loading for the page's timers to run on it.
  const reader = await openReader(browser, server, {
    article: testArticle({ highlights: [stored] }),
    env: {
      NEXT_PUBLIC_APP_ENV: 'local',
      NEXT_PUBLIC_LOCAL_BASE_URL: 'http://127.0.0.1',
      NEXT_PUBLIC_LOCAL_SERVER_BASE_URL: api.url,
    },
    globals: { enableHighlightBar: true },
    beforeLoad: options.clock ? (page) => page.clock.install() : undefined,
  });
  // Returns once the highlight is drawn, so callers can tap it at once.
  await reader.page.locator(`[tessarel-highlight-id="${id()}"]`).first().waitFor();
  return reader;
}

/** Taps the highlight and opens its note dialog from the bar, with a click or from the keyboard. */
async function openNoteDialog(page: Page, { keyboard = false } = {}) {
  await showHighlightBar(page, id());
  // The pattern fits both "Add note" and "Edit note", so the helper works whether or not the
  // highlight has a note.
  const noteButton = highlightBar(page).getByRole('button', { name: /note/ });
  if (keyboard) {
    await page.keyboard.press('Tab');
    // Sets the focus directly, so Enter presses this button wherever Tab has landed.
    await noteButton.focus();
    await page.keyboard.press('Enter');
  } else {
    await noteButton.click();
  }
  const dialog = page.getByRole('dialog', { name: 'Notes' });
  await dialog.waitFor();
  return dialog;
}

const noteMarkers = (page: Page) => page.locator(`span[tessarel-highlight-note-id="${id()}"]`).count();

describe('the note dialog of a plain page', () => {
  it('saves the note to the server, and the highlight then says it has one', async () => {
    const reader = await openPlainPage();
    const { page } = reader;
    const dialog = await openNoteDialog(page);
    const field = dialog.getByRole('textbox', { name: 'Note' });
    // Polled because the focus may reach the field a moment after the dialog appears.
    await expect.poll(() => focusedElement(page)).toBe('TEXTAREA Note');
    // The focus stays in the dialog (or in the browser's own controls) while it is open.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      // When the focus is in the browser's own controls the page reports its body as the active
      // element, so that is accepted too. Any other element outside the dialog fails the check.
      expect(
        await dialog.evaluate(
          (element) => document.activeElement === document.body || element.contains(document.activeElement),
        ),
      ).toBe(true);
    }
    await field.fill('Counted twelve that week.');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => api.highlights.get(id())?.annotation).toBe('Counted twelve that week.');
    // Takes the earliest matching request on record, so a note saved by a test placed before this
    // one could be picked up instead.
    const request = api.requests.find((item) => item.operationName === 'UpdateHighlight');
    expect(request?.body).toMatchObject({
      variables: { input: { highlightId: id(), annotation: 'Counted twelve that week.' } },
    });
    await expect.poll(() => noteMarkers(page)).toBe(1);
    // Read out as highlighted text followed by the note mark; the article's text is unchanged.
    expect(await page.locator('#p4').ariaSnapshot()).toMatch(
      /- mark:\s*- text: every boat that passed\s*- img "Has a note"/,
    );
    // The expected words run past both ends of the highlight, so they would not match if the
    // wrapping or the note mark had added or lost characters there.
    expect(await page.locator('#p4').textContent()).toContain('and every boat that passed the point');
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  it('opened from the keyboard, Escape closes it without saving and gives the focus back to the bar', async () => {
    const reader = await openPlainPage();
    const { page } = reader;
    const updates = () => api.requests.filter((item) => item.operationName === 'UpdateHighlight').length;
    // The requests are counted from here, because earlier tests may have sent updates to the same
    // server.
    const before = updates();
    const dialog = await openNoteDialog(page, { keyboard: true });
    await dialog.getByRole('textbox', { name: 'Note' }).fill('Not this one');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => focusedElement(page)).toMatch(/^BUTTON (Add|Edit) note$/);
    // That no request is sent cannot be polled for, so a short wait gives a late one time to be
    // counted.
    await page.waitForTimeout(200);
    expect(updates()).toBe(before);
    await reader.close();
  });

  it.each([
    { failure: 'a GraphQL error', fail: () => api.setResolverError('database is away') },
    { failure: 'a 500', fail: () => api.setGraphqlFailure(500) },
    { failure: 'no answer', fail: () => api.setGraphqlFailure('noAnswer'), clock: true },
  ])(
    'with $failure from the server: an error toast, the highlight kept, the page still working',
    async ({ fail, clock }) => {
      const reader = await openPlainPage({ clock });
      const { page } = reader;
      // Has to come after openPlainPage, which clears both failure settings.
      fail();
      const dialog = await openNoteDialog(page);
      await dialog.getByRole('textbox', { name: 'Note' }).fill('Lost?');
      await dialog.getByRole('button', { name: 'Save' }).click();
      // The dialog closes although the save fails; the failure is told by the toast.
      await dialog.waitFor({ state: 'detached' });
      // A server that never answers is given up on after its time limit.
      if (clock) await page.clock.fastForward(31_000);
      await toast(page, 'Error updating your note').waitFor();
      // The note must not be marked as present when the server did not store it.
      expect(await noteMarkers(page)).toBe(0);
      expect(await highlightIds(page)).toEqual([id()]);

      // The server is back: the same highlight takes its note.
      api.setResolverError(null);
      api.setGraphqlFailure(null);
      // Opened on the same page without a reload, which shows that the failure left the bar and
      // the dialog usable.
      const again = await openNoteDialog(page);
      await again.getByRole('textbox', { name: 'Note' }).fill('Kept');
      await again.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => api.highlights.get(id())?.annotation).toBe('Kept');
      await expect.poll(() => noteMarkers(page)).toBe(1);
      // The failed request was handled by the page and must not appear among its uncaught errors.
      expect(reader.errors).toEqual([]);
      await reader.close();
    },
  );
});
