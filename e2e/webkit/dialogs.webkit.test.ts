// The reader's dialogs and the image viewer in WebKit, from the keyboard: Tab and Shift+Tab keep
// the focus inside the open dialog, and Escape closes it wherever the focus is.
import { expect, it } from 'vitest';
import { testArticle, testContent } from '../readerPage';
import { describeWebKit, Keys, openWebKitLane, type WebKitSession } from './webKitDriver';
import { createWithBar, highlightBar, storedWithBar, tapHighlight } from './webKitHighlights';
import { dispatchHostEvent, focusedElement, openWebKitReader, waitForArticle } from './webKitReader';

/**
 * The tests of this file share this one lane: each takes the session from it, opens its own reader
 * there and closes that reader at its end.
 */
const webkit = openWebKitLane();

/** Where the focus is, relative to the open dialog (or the element `container` selects). */
const focusIn = (session: WebKitSession, container: string) =>
  session.execute((container: string) => {
    // This function runs in the page, where the test's variables do not exist, so the selector
    // comes in as an argument.
    const holder = document.querySelector(container);
    const active = document.activeElement;
    // The tag name and the label make one name, such as "TEXTAREA Comment"; an element without an
    // aria-label is trimmed to its tag alone, such as "BUTTON".
    const name = active ? `${active.tagName} ${active.getAttribute('aria-label') ?? ''}`.trim() : 'none';
    // With no open dialog the optional call gives undefined, which counts as outside. An element
    // contains itself, so a stop on the dialog element counts as inside.
    return { inside: holder?.contains(active) === true, name };
  }, container);

/**
 * Presses Tab `forward` times, then Shift+Tab `back` times; every stop must be inside the open
 * dialog. Returns the names of the stops, so a test can also see that the focus moved around.
 */
async function tabAround(
  session: WebKitSession,
  forward = 7,
  back = 3,
  container = 'dialog[open]',
): Promise<string[]> {
  // The element focused before the first press is not recorded; the list holds only where each
  // press led.
  const stops: string[] = [];
  // With the defaults, presses 0 to 6 are Tab and presses 7 to 9 are Shift+Tab, so the list has
  // ten names.
  for (let press = 0; press < forward + back; press += 1) {
    if (press < forward) await session.keys(Keys.Tab);
    else await session.pressWith(Keys.Shift, Keys.Tab);
    // The focus is read once after each press and not polled, so a stop outside fails even if the
    // next press would bring the focus back.
    const { inside, name } = await focusIn(session, container);
    // The name goes in before the check, so the failure message ends with the stop that was
    // outside.
    stops.push(name);
    expect(inside, `focus left ${container} after ${stops.join(' → ')}`).toBe(true);
  }
  return stops;
}

const dialogOpen = (session: WebKitSession) =>
  session.execute(() => document.querySelector('dialog[open]') !== null);

async function escapeCloses(session: WebKitSession): Promise<void> {
  await session.keys(Keys.Escape);
  // The closing is polled because the dialog need not be gone when the key press returns. Only the
  // closing is awaited here; where the focus went is for the caller to check.
  await expect.poll(() => dialogOpen(session)).toBe(false);
}

describeWebKit('dialogs from the keyboard in WebKit', () => {
  it.each(['Light', 'Dark'])('the report dialog in %s', async (theme) => {
    const { session } = webkit;
    const reader = await openWebKitReader(webkit, { webkit: true, globals: { themeKey: theme } });
    await waitForArticle(session);
    // In the Light row this expects the class to be absent, so both rows prove that the theme took
    // effect before the dialog is tried.
    expect(await session.execute(() => document.documentElement.classList.contains('Dark'))).toBe(
      theme === 'Dark',
    );
    // The button is only focused here and then pressed with a real Enter, so the dialog is opened
    // by key and has an opener to give the focus back to.
    await session.execute(() => {
      const link = [...document.querySelectorAll('button')].find(
        (button) => button.textContent === 'Report issues with this page ->',
      );
      link!.focus();
    });
    await session.keys(Keys.Enter);
    // Waiting for the focus, and not just for the open dialog, keeps the next check from reading
    // the focus too early.
    await session.waitFor(
      () => document.querySelector('dialog[open]')?.contains(document.activeElement) === true,
      [],
      { message: 'the report dialog with the focus in it' },
    );
    expect(await focusedElement(session)).toBe('TEXTAREA Comment');
    const stops = await tabAround(session);
    // Focus stuck on one field would pass every "inside" check, so at least three different names
    // are required.
    expect(new Set(stops).size).toBeGreaterThan(2);
    await escapeCloses(session);
    // The opener has no label in its name, so the tag alone could be another button; the text
    // compared next tells which one it is.
    expect(await focusedElement(session)).toBe('BUTTON');
    expect(await session.execute(() => document.activeElement?.textContent)).toBe(
      'Report issues with this page ->',
    );
    await reader.close();
  });

  it('the note dialog of a plain page', async () => {
    const { session } = webkit;
    // The record has to exist before the page below opens, because it is handed over as part of
    // the article.
    const record = await storedWithBar(webkit);
    const reader = await openWebKitReader(webkit, {
      article: testArticle({ highlights: [{ ...record, createdByMe: true }] }),
      globals: { enableHighlightBar: true },
    });
    await waitForArticle(session);
    // The tap brings up the bar in which the next click looks for its button.
    await tapHighlight(session, record.id);
    await session.click(`${highlightBar} button[aria-label="Add note"]`);
    await session.waitFor(
      () => document.querySelector('dialog[open]')?.contains(document.activeElement) === true,
      [],
      { message: 'the note dialog with the focus in it' },
    );
    expect(await focusedElement(session)).toBe('TEXTAREA Note');
    // The typed letters are never saved, so Escape is tried on a note field that is no longer
    // empty.
    await session.keys('L', 'a', 'm', 'p');
    const stops = await tabAround(session);
    // Other stops and any order are allowed. The note field counts only if a press led to it,
    // since its first focus is not in the list.
    expect(stops).toEqual(expect.arrayContaining(['BUTTON Close', 'TEXTAREA Note']));
    await escapeCloses(session);
    await reader.close();
  });

  it('the question before deleting a highlight with a note', async () => {
    const { session } = webkit;
    const reader = await openWebKitReader(webkit, {
      webkit: true,
      webkitPersistence: true,
      globals: { enableHighlightBar: true },
    });
    await waitForArticle(session);
    const { id } = await createWithBar(session, reader, 'p5', 'wrote a line');
    await tapHighlight(session, id);
    await dispatchHostEvent(session, 'saveAnnotation', { annotation: 'Check the log' });
    // The note must have reached the host before the delete button is used, since the question
    // under test is the one for a highlight with a note.
    await expect.poll(async () => (await reader.webkitPosts('updateHighlight')).length).toBe(1);
    await tapHighlight(session, id);
    await session.click(`${highlightBar} button[aria-label="Delete highlight"]`);
    // Both the role and the word "note" are required, so another open dialog does not satisfy the
    // wait.
    await session.waitFor(
      () =>
        document.querySelector('dialog[open][role="alertdialog"]')?.textContent?.includes('note') === true,
      [],
      { message: 'the delete question' },
    );
    await tabAround(session, 5, 2);
    await escapeCloses(session);
    // Escape answers "no": nothing is deleted.
    expect(await reader.webkitPosts('deleteHighlight')).toEqual([]);
    // The host getting no message is not enough: the highlight must also still be drawn in the
    // page.
    expect(
      await session.execute(
        (id: string) => document.querySelector(`[tessarel-highlight-id="${id}"]`) !== null,
        id,
      ),
    ).toBe(true);
    await reader.close();
  });

  it('the image viewer opens on a click, keeps the focus, and closes on Escape and on its Close button', async () => {
    const { session } = webkit;
    const content = `<p><img id="lighthouse" src="/demo/images/lighthouse.svg" alt="The light"></p>${testContent(3)}`;
    const reader = await openWebKitReader(webkit, { webkit: true, article: testArticle({ content }) });
    await waitForArticle(session);
    // The counter is null while no viewer is shown, so polling for "1 / 1" waits for the opening
    // and also checks that the article offers a single image.
    const counter = () =>
      session.execute(() => document.querySelector('.yarl__counter')?.textContent ?? null);
    const viewerOpen = () => session.execute(() => document.querySelector('.yarl__root') !== null);

    await session.click('#lighthouse');
    await expect.poll(counter).toBe('1 / 1');
    // The viewer is held in a modal dialog of its own.
    const stops = await tabAround(session, 6, 2);
    expect(stops).toContain('BUTTON Close');
    await session.keys(Keys.Escape);
    await expect.poll(viewerOpen).toBe(false);

    // The viewer is opened a second time because Escape closed the first one, and the Close button
    // needs an open viewer of its own.
    await session.click('#lighthouse');
    await expect.poll(counter).toBe('1 / 1');
    await session.click('.yarl__root button[aria-label="Close"]');
    await expect.poll(viewerOpen).toBe(false);
    await reader.close();
  });
});
