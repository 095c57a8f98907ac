// Highlight actions driven by an Android host through its events, on selections made with the
// real mouse and keyboard: create, note, delete with confirmation, navigation.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import { textPoints } from './highlightDriver';
import { dispatchHostEvent, type OpenedReader, openReader, waitForArticle } from './readerPage';

/**
 * Both are assigned in the callback below and read by the helpers when a test calls them, not
 * while the module loads.
 */
let browser: Browser;
let server: StaticServer;
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

/** Drags over `text` and waits until the reader has taken the selection (100 ms after release). */
async function selectWithMouse(reader: OpenedReader, id: string, text: string) {
  const { page } = reader;
  // Counted before the drag because openAndroidReader has already caused taps. With one on record,
  // the wait below ends at two; a plain check for "more than zero" would pass before this drag was
  // seen.
  const taps = (await reader.androidPayloads('userTap')).length;
  const { from, to } = await textPoints(page, id, text);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up();
  await expect.poll(async () => (await reader.androidPayloads('userTap')).length).toBeGreaterThan(taps);
  // The report of the tap can come before the selection is taken. 250 ms leaves room for the 100
  // ms delay, so a host event sent next finds the selection.
  await page.waitForTimeout(250);
}

/**
 * A highlight may be drawn as several elements with the same id. The Set folds them into one entry
 * and keeps the order in which the ids were first met, which is document order.
 */
const highlightIds = (page: Page) =>
  page.evaluate(() => [
    ...new Set(
      Array.from(document.querySelectorAll('[tessarel-highlight-id]'), (e) =>
        e.getAttribute('tessarel-highlight-id'),
      ),
    ),
  ]);

/**
 * Opens the reader as an Android host would and returns once gestures are being heard. The drags
 * in selectWithMouse are not repeated, so they rely on this.
 */
async function openAndroidReader() {
  const reader = await openReader(browser, server, { android: true });
  await waitForArticle(reader.page);
  // The layer listens once the header has settled; a first gesture shows when it does.
  await expect
    .poll(async () => {
      // Clicks again in each round of the poll, so several "userTap" payloads may be on record
      // when this returns. Later waits must compare with a count and not with a fixed number.
      await reader.page.mouse.click(5, 5);
      return (await reader.androidPayloads('userTap')).length;
    })
    .toBeGreaterThan(0);
  return reader;
}

/** Clicks the middle of the highlight's first element and waits out the double-tap window. */
async function tapHighlight(reader: OpenedReader, id: string) {
  // The count is relative because a test may tap the same highlight twice: the first tap waits for
  // 0 to become 1, the second for 1 to become 2.
  const before = (await reader.androidPayloads('existingHighlightTap')).length;
  // The box is measured in the viewport and a click at coordinates does not scroll, so the
  // highlight must already be in view. An element with no box gives null, and the next line then
  // throws.
  const box = await reader.page.locator(`[tessarel-highlight-id="${id}"]`).first().boundingBox();
  await reader.page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect
    .poll(async () => (await reader.androidPayloads('existingHighlightTap')).length)
    .toBe(before + 1);
}

describe('an iOS host', () => {
  it('hears of a creation it could not store through "highlightError"', async () => {
    // The page has the three viewer handlers but none for the persistence messages.
    const reader = await openReader(browser, server, { webkit: true });
    const { page } = reader;
    await waitForArticle(page);
    // "attached" asks for the paragraph to be in the DOM, whether or not it counts as visible.
    await page.waitForSelector('#p3', { state: 'attached' });
    const { from, to } = await textPoints(page, 'p3', 'keeper logged the wind');
    // This reader has not been through openAndroidReader, so the first drag may go unheard and the
    // event would find no selection. Drag and event are therefore repeated together until the
    // error arrives.
    await expect
      .poll(async () => {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(to.x, to.y, { steps: 6 });
        await page.mouse.up();
        await page.waitForTimeout(250);
        await dispatchHostEvent(page, 'highlight');
        // The list may hold other actions, or the same error from several rounds, so the match
        // asks for one equal record and not for an exact list.
        return (await reader.webkitPosts('highlightAction')).map((post) => post.record);
      })
      .toContainEqual({
        actionID: 'highlightError',
        highlightAction: 'create',
        error: 'Failed to create highlight: Could not create highlight',
      });
    // The failed creation reaches the host as a message and must not also surface as an error in
    // the page.
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});

describe('an Android host drives the highlight actions', () => {
  it('creates from a mouse selection, takes a note from the host, deletes after confirmation', async () => {
    const reader = await openAndroidReader();
    const { page } = reader;
    await selectWithMouse(reader, 'p3', 'keeper logged the wind');
    await dispatchHostEvent(page, 'highlight');
    await expect.poll(() => reader.androidPayloads('createHighlight')).toHaveLength(1);
    const [created] = await reader.androidPayloads('createHighlight');
    // Compares the named fields and lets the payload carry others, such as the id read below.
    expect(created).toMatchObject({
      type: 'HIGHLIGHT',
      articleId: 'item-1',
      quote: 'keeper logged the wind',
    });
    // The id comes from the reader's own payload, and the later taps and expected payloads are
    // tied to it.
    const id = created!.id as string;
    expect(await highlightIds(page)).toEqual([id]);

    // The event that follows carries the note but no id. The tap tells the reader which highlight
    // is meant, and the update payload must name that one.
    await tapHighlight(reader, id);
    await dispatchHostEvent(page, 'saveAnnotation', { annotation: 'Wind from the north' });
    await expect
      .poll(() => reader.androidPayloads('updateHighlight'))
      .toEqual([{ libraryItemId: 'item-1', highlightId: id, annotation: 'Wind from the north' }]);
    await expect.poll(() => page.locator(`[tessarel-highlight-note-id="${id}"]`).count()).toBeGreaterThan(0);

    await tapHighlight(reader, id);
    await dispatchHostEvent(page, 'remove');
    const dialog = page.getByRole('alertdialog');
    // This sentence speaks of the note saved above, so the note step has to come before the
    // removal.
    await dialog.getByText('The note associated with it will also be deleted.', { exact: false }).waitFor();
    // With the dialog still open, nothing may have been sent to the host; the deletion goes out
    // after Confirm.
    expect(await reader.androidPayloads('deleteHighlight')).toEqual([]);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect
      .poll(() => reader.androidPayloads('deleteHighlight'))
      .toEqual([{ libraryItemId: 'item-1', highlightId: id }]);
    await expect.poll(() => highlightIds(page)).toEqual([]);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  it('a selection made with Shift and the arrow keys becomes a highlight', async () => {
    const reader = await openAndroidReader();
    const { page } = reader;
    await page.evaluate(() => {
      // Assumes that the paragraph's first child is a text node containing "keeper". If the word
      // were missing, indexOf would give -1 and setting the selection would throw.
      const node = document.getElementById('p4')!.firstChild as Text;
      node.parentElement!.scrollIntoView({ block: 'center' });
      const at = node.data.indexOf('keeper');
      // A keyboard selection in text that is not editable grows from an existing one.
      getSelection()!.setBaseAndExtent(node, at, node, at + 1);
    });
    // Starts at 1 because one character is already selected: "keeper logged" has 13 characters, so
    // 12 presses complete it.
    for (let i = 1; i < 'keeper logged'.length; i += 1) await page.keyboard.press('Shift+ArrowRight');
    expect(await page.evaluate(() => String(getSelection()))).toBe('keeper logged');
    // There is no mouse release to wait for here, so a fixed pause gives the reader time to take
    // the selection.
    await page.waitForTimeout(250);
    await dispatchHostEvent(page, 'highlight');
    await expect.poll(() => reader.androidPayloads('createHighlight')).toHaveLength(1);
    expect((await reader.androidPayloads('createHighlight'))[0]).toMatchObject({ quote: 'keeper logged' });
    await reader.close();
  });

  it('moves between highlights with the navigation events', async () => {
    const reader = await openAndroidReader();
    const { page } = reader;
    // Waits for the count to reach 1, then 2, so the second drag starts after the first highlight
    // is drawn. The two end up in document order, p2 before p40.
    for (const id of ['p2', 'p40']) {
      await selectWithMouse(reader, id, 'every boat');
      await dispatchHostEvent(page, 'highlight');
      await expect.poll(async () => (await highlightIds(page)).length).toBe(id === 'p2' ? 1 : 2);
    }
    // The paragraph id is passed as an argument because the inner function runs in the page and
    // cannot see variables of the test. The highlight's first element must fit between the top and
    // bottom of the window; its horizontal position is not checked.
    const inView = (paragraph: string) =>
      page.evaluate((paragraph) => {
        const rect = document.querySelector(`#${paragraph} [tessarel-highlight-id]`)!.getBoundingClientRect();
        return rect.top >= 0 && rect.bottom <= innerHeight;
      }, paragraph);
    // Removes whatever scroll position the selection in p40 left behind, so that the event has to
    // bring that highlight into view.
    await page.evaluate(() => scrollTo(0, 0));
    // The navigation index starts at the first highlight, so "next" goes to the second.
    await dispatchHostEvent(page, 'scrollToNextHighlight');
    await expect.poll(() => inView('p40')).toBe(true);
    // Steps back from the second highlight to the first, which shows that the previous event moved
    // the index as well as the page.
    await dispatchHostEvent(page, 'scrollToPrevHighlight');
    await expect.poll(() => inView('p2')).toBe(true);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});
