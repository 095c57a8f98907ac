// Every dialog of the reader driven by the keyboard alone, in the built page, Light and Dark:
// opened by keyboard where the reader allows it, Tab and Shift+Tab around more than a full cycle
// without the focus leaving it, Escape from every stop closing it with the focus given back,
// and no serious accessibility violation while it is open.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe';
import {
  type DialogKeyboardCase,
  deleteConfirmation,
  describeFocusInPage,
  type FocusStop,
  focusWalkProblems,
  imageViewer,
  isBetweenRounds,
  noteDialog,
  OUTSIDE_THE_PAGE,
  reportDialog,
} from './dialogKeyboardCases';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import { highlightBar, selectWithMouse, tapHighlight } from './highlightDriver';
import { dispatchHostEvent, openReader, testArticle, testContent, waitForArticle } from './readerPage';

let browser: Browser;
let server: StaticServer;
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

/** The open dialog: every dialog of the reader, and the viewer whatever holds it. */
const DIALOG = 'dialog[open], .yarl__root';

/** A highlight with a note, as an Android host stored it: made by the reader, so its patch is real. */
let stored: Record<string, unknown>;
async function storeHighlightWithNote(): Promise<Record<string, unknown>> {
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

// The images come after the highlighted text, so the stored patch still stands where it was made.
const articleWithImages = () =>
  testArticle({
    content: testContent().replace(
      /<\/div>$/,
      '<p><img id="lighthouse" src="/demo/images/lighthouse.svg" alt="The light">' +
        '<img src="/demo/images/tide-chart.svg" alt="The tides"></p></div>',
    ),
    highlights: [stored],
  });

const focusStop = (page: Page) => page.evaluate(describeFocusInPage, DIALOG);

/** No element of the page has the focus, whether or not the page itself has it. */
const sameStop = (stop: FocusStop) => (stop === OUTSIDE_THE_PAGE ? 'BODY' : stop);

async function pressUntil(page: Page, key: string, stop: FocusStop, limit = 30): Promise<void> {
  for (let press = 0; press < limit; press += 1) {
    if ((await focusStop(page)).stop === stop) return;
    await page.keyboard.press(key);
  }
  expect((await focusStop(page)).stop).toBe(stop);
}

/**
 * Presses a control of the highlight's bar from the keyboard: the bar comes up on a tap on the
 * highlight (the only way to pick one), Tab moves into it, End and the arrows to the control.
 */
async function pressBarControl(page: Page, name: string): Promise<void> {
  const control = `BUTTON ${name}`;
  if ((await focusStop(page)).stop !== control) {
    await expect
      .poll(async () => {
        await tapHighlight(page, stored.id as string);
        return highlightBar(page)
          .waitFor({ timeout: 1000 })
          .then(
            () => true,
            () => false,
          );
      })
      .toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('End');
    await pressUntil(page, 'ArrowLeft', control, 12);
  }
  await page.keyboard.press('Enter');
}

interface DialogRow extends DialogKeyboardCase {
  open: (page: Page) => Promise<void>;
}

const rows: DialogRow[] = [
  { ...noteDialog, open: (page) => pressBarControl(page, 'Edit note') },
  { ...deleteConfirmation, open: (page) => pressBarControl(page, 'Delete highlight') },
  {
    ...reportDialog,
    open: async (page) => {
      await pressUntil(page, 'Tab', reportDialog.returnsTo);
      await page.keyboard.press('Enter');
    },
  },
  // Images take no focus: a tap opens the viewer.
  { ...imageViewer, open: (page) => page.locator('#lighthouse').click() },
];

/** Opens the row's dialog and waits until the focus has moved into it. */
async function openDialog(page: Page, row: DialogRow): Promise<void> {
  await row.open(page);
  await page.waitForSelector(DIALOG);
  // The viewer's dialog holds the focus itself until the viewer has mounted and taken it.
  await expect
    .poll(async () => {
      const { stop, inside } = await focusStop(page);
      return inside && !isBetweenRounds(stop);
    })
    .toBe(true);
}

async function walk(page: Page, key: 'Tab' | 'Shift+Tab', presses: number) {
  const stops: Array<{ stop: FocusStop; inside: boolean }> = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(key);
    stops.push(await focusStop(page));
  }
  return stops;
}

describe.each(['Light', 'Dark'])('with the keyboard alone, in %s', (theme) => {
  it.each(rows)('$dialog keeps the focus, and Escape closes it from every stop', async (row) => {
    stored ??= await storeHighlightWithNote();
    const reader = await openReader(browser, server, {
      article: articleWithImages(),
      globals: { enableHighlightBar: true, themeKey: theme },
    });
    const { page } = reader;
    await waitForArticle(page);
    await page.locator(`[tessarel-highlight-id="${stored.id}"]`).first().waitFor();

    await openDialog(page, row);
    if (row.firstFocus) expect((await focusStop(page)).stop).toBe(row.firstFocus);
    await expectNoSeriousViolations(page, { include: DIALOG });

    // More than a full round each way, the round through the browser's own controls counted.
    const presses = 2 * (row.stops.length + 1) + 1;
    const forward = await walk(page, 'Tab', presses);
    expect(focusWalkProblems(forward, row.stops, 'forward'), JSON.stringify(forward)).toEqual([]);
    const backward = await walk(page, 'Shift+Tab', presses);
    expect(focusWalkProblems(backward, row.stops, 'backward'), JSON.stringify(backward)).toEqual([]);

    // Escape from every control, and from the stop between rounds (outside the page in Chromium).
    const between = forward.find(({ stop }) => isBetweenRounds(stop))?.stop;
    for (const stop of between ? [...row.stops, between] : row.stops) {
      if ((await page.locator(DIALOG).count()) === 0) await openDialog(page, row);
      await pressUntil(page, 'Tab', stop, presses);
      await page.keyboard.press('Escape');
      await page.waitForSelector(DIALOG, { state: 'detached', timeout: 3000 }).catch(() => {
        throw new Error(`Escape on ${stop} left ${row.dialog} open`);
      });
      expect(sameStop((await focusStop(page)).stop), `focus after Escape on ${stop}`).toBe(row.returnsTo);
    }
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});
