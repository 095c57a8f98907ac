// The highlight bar end to end: selections made with the mouse, the keyboard and touch, the
// bar's controls and what each host (Android, iOS, none) hears of them.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import {
  focusedElement,
  highlightBar,
  highlightClass,
  highlightIds,
  newSelectionBar,
  selectWithMouse,
  tapHighlight,
  toast,
} from './highlightDriver';
import {
  dispatchHostEvent,
  type OpenedReader,
  openReader,
  type ReaderPageOptions,
  refuseMessages,
  waitForArticle,
} from './readerPage';

/**
 * Plays a user and a host against real reader pages, all on one shared browser and dist server,
 * with a fresh reader opened by `open` in each test. A test selects text, presses a bar button or
 * dispatches a host event, then polls the messages the host recorded and compares them with the
 * highlights drawn. `createWithBar` supplies a stored highlight and `focusWithTap` brings up the
 * bar of an existing one. A refusal set with `refuseMessages` stays in force until another call
 * replaces its list.
 */
let browser: Browser;
let server: StaticServer;
// Registers the opening and closing hooks while the module loads. The two variables are filled
// when the opening hook runs, so they can be read inside tests but not at module level.
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

/** Opens a host page with the bar switched on (the host's `enableHighlightBar`). */
async function open(options: ReaderPageOptions & Parameters<typeof openReader>[2] = {}) {
  // `globals` comes after the spread so that the merged object replaces the caller's. The caller's
  // own globals are spread last within it: `highlightOnRelease` can be added without losing the
  // bar, and the bar's switch itself can be overridden.
  const reader = await openReader(browser, server, {
    ...options,
    globals: { enableHighlightBar: true, ...options.globals },
  });
  // Callers start selecting text straight away, so the reader is handed over after the article is
  // there.
  await waitForArticle(reader.page);
  return reader;
}

/** Selects `text` with the mouse and presses the bar's colour; resolves with the new highlight's id. */
async function createWithBar(reader: OpenedReader, id: string, text: string, color = 'yellow') {
  const { page } = reader;
  // The count before the press is also the index of the record to come. With one creation already
  // recorded, `before` is 1, the poll waits for a length of 2 and the result is entry 1.
  const before = (await reader.androidPayloads('createHighlight')).length;
  await selectWithMouse(page, id, text);
  await newSelectionBar(page)
    .getByRole('button', { name: `Highlight ${color}` })
    .click();
  await expect.poll(async () => (await reader.androidPayloads('createHighlight')).length).toBe(before + 1);
  return (await reader.androidPayloads('createHighlight'))[before]!;
}

async function focusWithTap(page: Page, id: string) {
  // Resolves once the focused highlight's bar is present, so a caller can press its buttons or
  // send events that act on the focused highlight.
  await tapHighlight(page, id);
  await highlightBar(page).waitFor();
}

describe('an Android host', () => {
  it('the road of one highlight, then a merge over two', async () => {
    const reader = await open({ android: true });
    const { page } = reader;
    const created = await createWithBar(reader, 'p3', 'keeper logged', 'green');
    expect(created).toMatchObject({
      type: 'HIGHLIGHT',
      color: 'green',
      quote: 'keeper logged',
      articleId: 'item-1',
    });
    // Every mouse-up told the host where it happened, before the selection was read.
    const taps = await reader.androidPayloads('userTap');
    expect(taps.at(-1)).toEqual({ tapX: expect.any(Number), tapY: expect.any(Number) });
    expect(await highlightIds(page)).toEqual([created.id]);
    expect(await highlightClass(page, created.id as string)).toBe('highlight highlight__green');
    // Created: the selection is gone, and the bar with it.
    await newSelectionBar(page).waitFor({ state: 'detached' });

    const second = await createWithBar(reader, 'p3', 'every boat');
    // Starts at the second word of "keeper logged" and ends at the first word of "every boat", so
    // it cuts into both highlights. The merged quote therefore grows outwards to "keeper" and
    // "boat".
    await selectWithMouse(page, 'p3', 'logged the wind, the oil and every');
    await newSelectionBar(page).getByRole('button', { name: 'Highlight blue' }).click();
    await expect.poll(() => reader.androidPayloads('mergeHighlight')).toHaveLength(1);
    const [merged] = await reader.androidPayloads('mergeHighlight');
    // The colour just pressed wins over the green and yellow of the highlights it absorbs, and
    // both of their ids are handed to the host.
    expect(merged).toMatchObject({
      quote: 'keeper logged the wind, the oil and every boat',
      color: 'blue',
      overlapHighlightIdList: [created.id, second.id],
    });
    // One id is left: the merged highlight has taken the place of the two older ones on the page.
    await expect.poll(() => highlightIds(page)).toEqual([merged!.id]);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  it('a refused recolour is rolled back; a delete with a note asks first', async () => {
    const reader = await open({ android: true });
    const { page } = reader;
    const { id } = (await createWithBar(reader, 'p5', 'wrote a line')) as { id: string };
    await focusWithTap(page, id);
    // Set after the creation, so the highlight itself is stored and the recolour is what fails.
    await refuseMessages(page, ['updateHighlight']);
    await highlightBar(page).getByRole('button', { name: 'Change colour to red' }).click();
    await toast(page, 'Error updating highlight color').waitFor();
    // Yellow is the colour `createWithBar` pressed by default, so this is the state from before
    // the refused change.
    await expect.poll(() => highlightClass(page, id)).toBe('highlight highlight__yellow');
    // The refused message is still recorded, which shows that the change was really sent, and sent
    // once.
    expect(await reader.androidPayloads('updateHighlight')).toEqual([
      { libraryItemId: 'item-1', highlightId: id, color: 'red' },
    ]);

    // Lifts the refusal, which would otherwise hold for later `updateHighlight` messages as well.
    await refuseMessages(page, []);
    // The event names no highlight: the note goes to the one focused by the tap. Its marker has to
    // be drawn before the delete, because the dialog's wording depends on there being a note.
    await dispatchHostEvent(page, 'saveAnnotation', { annotation: 'Check the log' });
    await expect.poll(() => page.locator(`[tessarel-highlight-note-id="${id}"]`).count()).toBeGreaterThan(0);
    await focusWithTap(page, id);
    await highlightBar(page).getByRole('button', { name: 'Delete highlight' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('The note associated with it will also be deleted.', { exact: false }).waitFor();
    // The question keeps the focus from the page until it is answered (a modal dialog lets it
    // pass through the browser's own controls, where the page sees the body focused).
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      expect(
        await dialog.evaluate(
          (element) => document.activeElement === document.body || element.contains(document.activeElement),
        ),
      ).toBe(true);
    }
    // Opening the question must send nothing; the delete goes out after Confirm.
    expect(await reader.androidPayloads('deleteHighlight')).toEqual([]);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect
      .poll(() => reader.androidPayloads('deleteHighlight'))
      .toEqual([{ libraryItemId: 'item-1', highlightId: id }]);
    await toast(page, 'Highlight removed').waitFor();
    await expect.poll(() => highlightIds(page)).toEqual([]);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  it('a refused creation says so, and the next one goes through', async () => {
    const reader = await open({ android: true });
    const { page } = reader;
    await refuseMessages(page, ['createHighlight']);
    await selectWithMouse(page, 'p6', 'oil and every');
    await newSelectionBar(page).getByRole('button', { name: 'Highlight yellow' }).click();
    await toast(page, 'Error saving highlight').waitFor();
    await refuseMessages(page, []);
    // The refused attempt is already in the host's record, so `createWithBar` counts from 1 here
    // and returns the second entry, not the failed one.
    const stored = await createWithBar(reader, 'p7', 'the margin');
    expect(stored).toMatchObject({ quote: 'the margin' });
    await expect.poll(() => highlightIds(page)).toContain(stored.id);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  it('copies through the host: a focused highlight and a pending selection', async () => {
    const reader = await open({ android: true });
    const { page } = reader;
    const { id } = (await createWithBar(reader, 'p8', 'every boat that passed')) as { id: string };
    await focusWithTap(page, id);
    await dispatchHostEvent(page, 'copyHighlight');
    await expect
      .poll(() => reader.androidPayloads('writeToClipboard'))
      .toEqual([{ quote: 'every boat that passed' }]);
    // Copied: the highlight is let go, so a second copy sends nothing.
    await highlightBar(page).waitFor({ state: 'detached', timeout: 3000 });
    // The exact two-entry list expected further down is what proves this event silent: a repeated
    // quote would appear there as an extra entry.
    await dispatchHostEvent(page, 'copyHighlight');

    await selectWithMouse(page, 'p9', 'the sea did something');
    // Takes the text from the pending selection, without a press on the bar.
    await dispatchHostEvent(page, 'copyTextSelection');
    await expect
      .poll(() => reader.androidPayloads('writeToClipboard'))
      .toEqual([{ quote: 'every boat that passed' }, { quote: 'the sea did something' }]);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  it('in highlight-on-release mode a finished selection is a highlight at once, without the bar', async () => {
    const reader = await open({ android: true, globals: { highlightOnRelease: true } });
    const { page } = reader;
    // No bar will appear in this mode, so the selection is given its own sign of success: a
    // `createHighlight` message at the host.
    await selectWithMouse(
      page,
      'p4',
      'boat that passed',
      async () => (await reader.androidPayloads('createHighlight')).length > 0,
    );
    const [created] = await reader.androidPayloads('createHighlight');
    expect(created).toMatchObject({ quote: 'boat that passed' });
    // No colour button was pressed, so the record carries no colour field at all.
    expect(created).not.toHaveProperty('color');
    expect(await newSelectionBar(page).count()).toBe(0);
    await expect.poll(() => highlightIds(page)).toEqual([created!.id]);
    await reader.close();
  });

  it('Tab reaches the bar after a selection, Escape dismisses it and gives the focus back', async () => {
    const reader = await open({ android: true });
    const { page } = reader;
    await selectWithMouse(page, 'p10', 'wind, the oil');
    const bar = newSelectionBar(page);
    // Showing the bar must not move the focus; the user enters it with Tab.
    expect(await focusedElement(page)).toBe('BODY');
    await page.keyboard.press('Tab');
    expect(await bar.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    // The arrows move between the buttons inside the bar. Tab landed on the first one, yellow, so
    // one step right is red.
    await page.keyboard.press('ArrowRight');
    expect(await focusedElement(page)).toBe('BUTTON Highlight red');
    await page.keyboard.press('Escape');
    await bar.waitFor({ state: 'detached' });
    expect(await focusedElement(page)).toBe('BODY');

    // From the keyboard to the end: Enter on a colour creates the highlight.
    await selectWithMouse(page, 'p11', 'wind, the oil');
    await page.keyboard.press('Tab');
    // Tab alone leaves the focus on the first button, which is why the highlight comes out yellow.
    await page.keyboard.press('Enter');
    await expect.poll(() => reader.androidPayloads('createHighlight')).toHaveLength(1);
    expect((await reader.androidPayloads('createHighlight'))[0]).toMatchObject({
      quote: 'wind, the oil',
      color: 'yellow',
    });
    await reader.close();
  });
});

/**
 * Picks both the fake host a case opens and the place its messages are read from.
 */
type Channel = 'android' | 'webkit';

/**
 * One row of the table below. `channel` picks the host, `kind` the message that is refused, and
 * `start` both what triggers it and where the failure is expected to show.
 */
interface RefusalCase {
  name: string;
  channel: Channel;
  /** What the refused press selects: a new passage, or one over both stored highlights. */
  kind: 'create' | 'merge';
  /** The bar's colour button (the error toast), or the host's "highlight" event. */
  start: 'bar' | 'event';
  /** The host deletes the new highlight by id while it takes the message, then refuses it. */
  deleteWhileStoring?: boolean;
}

/**
 * The `event` rows are all iOS: that branch of the test looks for the failure among the
 * `highlightAction` posts, which it reads through `webkitPosts`. The rows that delete while
 * storing are built once per channel.
 */
const refusalCases: RefusalCase[] = [
  { name: 'Android: a refused creation from the bar', channel: 'android', kind: 'create', start: 'bar' },
  { name: 'Android: a refused merge from the bar', channel: 'android', kind: 'merge', start: 'bar' },
  { name: 'iOS: a refused creation from "highlight"', channel: 'webkit', kind: 'create', start: 'event' },
  { name: 'iOS: a refused merge from "highlight"', channel: 'webkit', kind: 'merge', start: 'event' },
  { name: 'iOS: a refused merge from the bar', channel: 'webkit', kind: 'merge', start: 'bar' },
  ...(['android', 'webkit'] as const).map(
    (channel): RefusalCase => ({
      name: `${channel === 'android' ? 'Android' : 'iOS'}: "deleteHighlightbyId" of a highlight not yet stored`,
      channel,
      kind: 'create',
      start: 'bar',
      deleteWhileStoring: true,
    }),
  ),
];

/** The text drawn under each highlight id, and the quote of each the host holds. */
async function drawnAndStored(reader: OpenedReader) {
  // A highlight may be drawn as several elements with the same id. Their texts are joined in
  // document order, so pieces "keeper " and "logged" would give "keeper logged".
  const drawn = await reader.page.evaluate(() => {
    const texts: Record<string, string> = {};
    for (const element of document.querySelectorAll('[tessarel-highlight-id]')) {
      const id = element.getAttribute('tessarel-highlight-id')!;
      texts[id] = (texts[id] ?? '') + element.textContent;
    }
    return texts;
  });
  // Keyed by id like the drawn texts, so the two objects can be compared directly.
  const stored = Object.fromEntries(
    (await reader.hostHighlights()).map((record) => [record.id as string, record.quote as string]),
  );
  return { drawn, stored };
}

describe('a refusal on either channel leaves drawn what the host stores', () => {
  it.each(refusalCases)('$name', async ({ channel, kind, start, deleteWhileStoring }) => {
    const reader = await open(
      channel === 'android' ? { android: true } : { webkit: true, webkitPersistence: true },
    );
    const { page } = reader;
    // Gives both channels the same shape: an iOS post wraps its payload in `record`, while the
    // Android payloads are used as they are.
    const sent = async (name: string) =>
      channel === 'android'
        ? reader.androidPayloads(name)
        : (await reader.webkitPosts(name)).map((post) => post.record);
    // Two stored highlights, made with the bar as a user would.
    for (const text of ['keeper logged', 'every boat']) {
      const before = (await sent('createHighlight')).length;
      await selectWithMouse(page, 'p3', text);
      await newSelectionBar(page).getByRole('button', { name: 'Highlight yellow' }).click();
      await expect.poll(async () => (await sent('createHighlight')).length).toBe(before + 1);
    }
    // Both highlights must be on the page before anything is refused, or a late drawing could be
    // taken for a restored one.
    await expect.poll(async () => Object.keys((await drawnAndStored(reader)).drawn)).toHaveLength(2);

    const message = kind === 'merge' ? 'mergeHighlight' : 'createHighlight';
    if (deleteWhileStoring) {
      // The message name is passed as an argument because the function runs in the page, where the
      // test's variables do not exist.
      await page.evaluate((message) => {
        const host = window as unknown as {
          __onHostCall: (name: string, record: { id: string }) => void;
          __drawnAfterDelete?: number;
        };
        // Runs in the page when the host receives a message, and ignores the other names.
        // `dispatchEvent` calls its listeners before it returns, so the count that follows shows
        // what is drawn right after the delete request, with the answer still to come.
        host.__onHostCall = (name, record) => {
          if (name !== message) return;
          document.dispatchEvent(new CustomEvent('deleteHighlightbyId', { detail: record.id }));
          host.__drawnAfterDelete = Array.from(document.querySelectorAll('[tessarel-highlight-id]')).filter(
            (element) => element.getAttribute('tessarel-highlight-id') === record.id,
          ).length;
        };
      }, message);
    }
    // Taken after the two set-up creations: it is 2 when a creation is about to be refused and 0
    // for a merge, so 3 or 1 is expected afterwards.
    const sentBefore = (await sent(message)).length;
    await refuseMessages(page, [message]);
    // The text in p3 runs into both stored highlights, which makes it a merge. The one in p5
    // touches neither, so it is a plain creation.
    await selectWithMouse(
      page,
      kind === 'merge' ? 'p3' : 'p5',
      kind === 'merge' ? 'logged the wind, the oil and every' : 'wrote a line',
    );
    if (start === 'bar') {
      await newSelectionBar(page).getByRole('button', { name: 'Highlight blue' }).click();
      await toast(page, 'Error saving highlight').waitFor();
    } else {
      // Started by the host, the failure is reported back to the host instead of in a toast. The
      // report says `create` even when the refused message was a merge.
      await dispatchHostEvent(page, 'highlight');
      await expect
        .poll(async () => (await reader.webkitPosts('highlightAction')).map((post) => post.record))
        .toContainEqual({
          actionID: 'highlightError',
          highlightAction: 'create',
          error: 'Failed to create highlight: Could not create highlight',
        });
    }
    expect(await sent(message)).toHaveLength(sentBefore + 1);
    if (deleteWhileStoring) {
      // Also proves that the hook ran: had it not, the value would be undefined rather than 0.
      expect(
        await page.evaluate(() => (window as unknown as { __drawnAfterDelete?: number }).__drawnAfterDelete),
      ).toBe(0);
    }
    const { stored } = await drawnAndStored(reader);
    // Sorted because the order in which the host lists its highlights does not matter here.
    expect(Object.values(stored).sort()).toEqual(['every boat', 'keeper logged']);
    // Polled, as the page may put things back after the failure was reported. Ids are compared as
    // well as texts, so highlights hidden by a refused merge have to return under their old ids.
    await expect.poll(async () => (await drawnAndStored(reader)).drawn).toEqual(stored);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});

describe('with the keyboard alone', () => {
  it('a selection grown with Shift and the arrows shows the bar, and Tab and Enter create from it', async () => {
    const reader = await open({ android: true });
    const { page } = reader;
    // The whole selection is redone on each attempt. Setting it back to one character first keeps
    // a retry from growing the selection left by the attempt before.
    await expect
      .poll(async () => {
        await page.evaluate(() => {
          const node = document.getElementById('p14')!.firstChild as Text;
          node.parentElement!.scrollIntoView({ block: 'center' });
          const at = node.data.indexOf('remarks');
          // Caret browsing aside, a keyboard selection in read-only text grows from an existing one.
          getSelection()!.setBaseAndExtent(node, at, node, at + 1);
        });
        // The first character is already selected, so counting starts at 1: "remarks in" has 10
        // characters and needs 9 presses.
        for (let i = 1; i < 'remarks in'.length; i += 1) await page.keyboard.press('Shift+ArrowRight');
        await page.waitForTimeout(250);
        return newSelectionBar(page).isVisible();
      })
      .toBe(true);
    await page.keyboard.press('Tab');
    // End jumps to the last button and one step left is "Add note". Home then returns to the first
    // colour, and the quote checked below shows that this moving about left the selection intact.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedElement(page)).toBe('BUTTON Add note');
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    await expect.poll(() => reader.androidPayloads('createHighlight')).toHaveLength(1);
    expect((await reader.androidPayloads('createHighlight'))[0]).toMatchObject({ quote: 'remarks in' });
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});

describe('host events with bad fields or naming nothing', () => {
  // The first rows carry an unknown id, values of the wrong type, a negative index or no field at
  // all. The later ones are events that need a focused highlight or a selection, sent when there
  // is neither.
  const badEvents: Array<[string, Record<string, unknown>]> = [
    ['deleteHighlightbyId', { detail: 'no-such-highlight' }],
    ['deleteHighlightbyId', { detail: 7 }],
    ['deleteHighlightbyId', {}],
    ['speakingSection', { anchorIdx: 'third' }],
    ['speakingSection', { anchorIdx: -2 }],
    ['speakingSection', {}],
    ['saveAnnotation', { annotation: { text: 'not a text' } }],
    ['remove', {}],
    ['copyHighlight', {}],
    ['annotate', {}],
    ['dismissHighlight', {}],
    ['setHighlightLabels', {}],
    ['highlight', {}],
    ['copyTextSelection', {}],
  ];

  it('leave every highlight drawn and stored, throw nothing, and the page keeps working', async () => {
    const reader = await open({ android: true });
    const { page } = reader;
    const { id } = (await createWithBar(reader, 'p3', 'the wind')) as { id: string };
    // Drops whatever selection is left, so that "highlight" and "copyTextSelection" really find
    // nothing pending.
    await page.evaluate(() => getSelection()!.removeAllRanges());
    for (const [name, fields] of badEvents) await dispatchHostEvent(page, name, fields);
    // That nothing happens cannot be polled for, so a fixed wait gives a late effect time to show.
    await page.waitForTimeout(200);
    expect(await highlightIds(page)).toEqual([id]);
    for (const name of ['deleteHighlight', 'updateHighlight', 'createHighlight', 'mergeHighlight']) {
      // The name is compared along with the count so that a failure tells which message it was.
      // The one creation expected is the set-up's own.
      expect([name, (await reader.androidPayloads(name)).length]).toEqual([
        name,
        name === 'createHighlight' ? 1 : 0,
      ]);
    }
    // "copyTextSelection" with nothing pending sends the empty record.
    expect(await reader.androidPayloads('writeToClipboard')).toEqual([{}]);
    // Still the same highlight, still acted on.
    await focusWithTap(page, id);
    await highlightBar(page).getByRole('button', { name: 'Change colour to green' }).click();
    await expect
      .poll(() => reader.androidPayloads('updateHighlight'))
      .toEqual([{ libraryItemId: 'item-1', highlightId: id, color: 'green' }]);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});

describe('an Android phone with touch', () => {
  it('shows the bar fixed at the bottom for a selection and creates from a tap on it', async () => {
    // A touch context of phone size with an Android user agent, which the placement checked below
    // depends on.
    const reader = await open({
      android: true,
      contextOptions: {
        viewport: { width: 412, height: 800 },
        hasTouch: true,
        isMobile: true,
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
      },
    });
    const { page } = reader;
    // Touch cannot drag a selection here: the long press is played by a range and the touch end.
    await expect
      .poll(async () => {
        await page.evaluate(() => {
          const node = document.getElementById('p12')!.firstChild as Text;
          node.parentElement!.scrollIntoView({ block: 'center' });
          const at = node.data.indexOf('every boat');
          getSelection()!.setBaseAndExtent(node, at, node, at + 'every boat'.length);
          // Setting a range by script involves no finger, so the end of the touch is dispatched by
          // hand.
          document.dispatchEvent(new TouchEvent('touchend', { bubbles: true }));
        });
        await page.waitForTimeout(250);
        return newSelectionBar(page).isVisible();
      })
      .toBe(true);
    // A touch end has no coordinates.
    expect(await reader.androidPayloads('userTap')).toContainEqual({});
    const bar = newSelectionBar(page);
    const placement = await bar.evaluate((element) => ({
      position: getComputedStyle(element).position,
      bottomGap: innerHeight - element.getBoundingClientRect().bottom,
      width: element.getBoundingClientRect().width,
    }));
    expect(placement.position).toBe('fixed');
    // 28 px + 30 px on an Android phone, plus the safe area (this Chromium defines it as 0).
    expect(placement.bottomGap).toBeCloseTo(58, 0);
    // The bar may take up to 90% of the 412 px viewport, which is 370.8 px, with half a pixel
    // allowed for rounding.
    expect(placement.width).toBeLessThanOrEqual(412 * 0.9 + 0.5);

    const button = await bar.getByRole('button', { name: 'Highlight yellow' }).boundingBox();
    // A real tap in the middle of the button, sent by coordinates, so it also shows that the fixed
    // bar can be reached by touch.
    await page.touchscreen.tap(button!.x + button!.width / 2, button!.y + button!.height / 2);
    await expect.poll(() => reader.androidPayloads('createHighlight')).toHaveLength(1);
    expect((await reader.androidPayloads('createHighlight'))[0]).toMatchObject({ quote: 'every boat' });
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});

describe('an iOS host', () => {
  it('stores a highlight through its handlers, hears of taps, and takes a note from its editor', async () => {
    const reader = await open({ webkit: true, webkitPersistence: true });
    const { page } = reader;
    await selectWithMouse(page, 'p3', 'the oil');
    await newSelectionBar(page).getByRole('button', { name: 'Highlight red' }).click();
    await expect.poll(async () => (await reader.webkitPosts('createHighlight')).length).toBe(1);
    const created = (await reader.webkitPosts('createHighlight'))[0]!.record as { id: string };
    expect(created).toMatchObject({ quote: 'the oil', color: 'red' });
    await expect.poll(() => highlightIds(page)).toEqual([created.id]);

    await focusWithTap(page, created.id);
    // The tap makes the page tell the host where the highlight lies. Other posts may share this
    // channel, hence the check for one matching entry rather than for the whole list.
    const menu = (await reader.webkitPosts('viewerAction')).map((post) => post.record);
    expect(menu).toContainEqual({
      actionID: 'showMenu',
      rectX: expect.any(Number),
      rectY: expect.any(Number),
      rectWidth: expect.any(Number),
      rectHeight: expect.any(Number),
    });
    // Plays the host's editor handing back its text. No id is sent, so the note belongs to the
    // highlight tapped above.
    await dispatchHostEvent(page, 'saveAnnotation', { annotation: 'Lamp oil, 1902' });
    await expect
      .poll(async () => (await reader.webkitPosts('updateHighlight')).map((post) => post.record))
      .toEqual([{ libraryItemId: 'item-1', highlightId: created.id, annotation: 'Lamp oil, 1902' }]);
    // The report follows the stored note and spells its key `highlightID`, unlike the
    // `highlightId` of the update record.
    await expect
      .poll(async () => (await reader.webkitPosts('highlightAction')).map((post) => post.record))
      .toContainEqual({ actionID: 'noteCreated', highlightID: created.id });
    await expect
      .poll(() => page.locator(`[tessarel-highlight-note-id="${created.id}"]`).count())
      .toBeGreaterThan(0);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});

describe('a plain page', () => {
  it('copies a selection to the clipboard; a creation no host can store says so', async () => {
    // Neither `android` nor `webkit` is set, so there is no host to take messages and copying has
    // to use the browser's clipboard.
    const reader = await open();
    const { page } = reader;
    // Reading the clipboard back in the assertion needs a permission too, granted here for the
    // test server's origin.
    await reader.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await selectWithMouse(page, 'p2', 'logged the wind');
    await newSelectionBar(page).getByRole('button', { name: 'Copy' }).click();
    await toast(page, 'Text copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('logged the wind');
    // Copying lets the selection go.
    await newSelectionBar(page).waitFor({ state: 'detached' });

    await selectWithMouse(page, 'p2', 'every boat');
    await newSelectionBar(page).getByRole('button', { name: 'Highlight yellow' }).click();
    await toast(page, 'Error saving highlight').waitFor();
    // The failed creation ends in the toast and must not also escape as an uncaught page error.
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});
