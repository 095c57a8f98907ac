// The table of e2e/dialogKeyboardCases.ts in WebKit: each dialog of the reader, Light and Dark,
// opened by keyboard where the reader allows it, Tab and Shift+Tab around more than a full round
// inside it, and Escape from every stop closing it with the focus given back. WebKit's round
// stops once on the `<dialog>` element itself where Chromium's leaves the page.
import { expect, it } from 'vitest';
import {
  type DialogKeyboardCase,
  deleteConfirmation,
  describeFocusInPage,
  type FocusStop,
  focusWalkProblems,
  imageViewer,
  isBetweenRounds,
  noteDialog,
  reportDialog,
} from '../dialogKeyboardCases';
import { testArticle, testContent } from '../readerPage';
import { describeWebKit, Keys, openWebKitLane, type WebKitSession } from './webKitDriver';
import { type CreatedHighlight, createWithBar, tapHighlight } from './webKitHighlights';
import { openWebKitReader, waitForArticle } from './webKitReader';

const webkit = openWebKitLane();

const DIALOG = 'dialog[open], .yarl__root';

const focusStop = (session: WebKitSession) => session.execute(describeFocusInPage, DIALOG);
const dialogOpen = (session: WebKitSession) =>
  session.execute((selector: string) => document.querySelector(selector) !== null, DIALOG);

async function pressUntil(session: WebKitSession, key: string, stop: FocusStop, limit = 30) {
  for (let press = 0; press < limit; press += 1) {
    if ((await focusStop(session)).stop === stop) return;
    await session.keys(key);
  }
  expect((await focusStop(session)).stop).toBe(stop);
}

/** A highlight with a note as an iOS host stored it, made by the reader so its patch is real. */
let stored: CreatedHighlight | undefined;
async function storedHighlight(): Promise<CreatedHighlight> {
  if (stored) return stored;
  const reader = await openWebKitReader(webkit, {
    webkit: true,
    webkitPersistence: true,
    globals: { enableHighlightBar: true },
  });
  await waitForArticle(webkit.session);
  const record = await createWithBar(webkit.session, reader, 'p4', 'every boat that passed');
  await reader.close();
  stored = { ...record, annotation: 'Counted twelve that week.' };
  return stored;
}

/** The bar comes up on a tap on the highlight; Tab moves into it, End and the arrows along it. */
async function pressBarControl(session: WebKitSession, name: string) {
  const control = `BUTTON ${name}`;
  if ((await focusStop(session)).stop !== control) {
    await tapHighlight(session, stored!.id);
    await session.keys(Keys.Tab, Keys.End);
    await pressUntil(session, Keys.ArrowLeft, control, 12);
  }
  await session.keys(Keys.Enter);
}

interface DialogRow extends DialogKeyboardCase {
  open: (session: WebKitSession) => Promise<void>;
}

const rows: DialogRow[] = [
  { ...noteDialog, open: (session) => pressBarControl(session, 'Edit note') },
  { ...deleteConfirmation, open: (session) => pressBarControl(session, 'Delete highlight') },
  {
    ...reportDialog,
    open: async (session) => {
      await pressUntil(session, Keys.Tab, reportDialog.returnsTo);
      await session.keys(Keys.Enter);
    },
  },
  // Images take no focus: a tap opens the viewer.
  { ...imageViewer, open: (session) => session.click('#lighthouse') },
];

async function openDialog(session: WebKitSession, row: DialogRow) {
  await row.open(session);
  // The viewer's dialog holds the focus itself until the viewer has mounted and taken it.
  await expect
    .poll(
      async () => {
        const { stop, inside } = await focusStop(session);
        return inside && !isBetweenRounds(stop);
      },
      { message: `${row.dialog} with the focus in it` },
    )
    .toBe(true);
}

async function walk(session: WebKitSession, backward: boolean, presses: number) {
  const stops: Array<{ stop: FocusStop; inside: boolean }> = [];
  for (let press = 0; press < presses; press += 1) {
    if (backward) await session.pressWith(Keys.Shift, Keys.Tab);
    else await session.keys(Keys.Tab);
    stops.push(await focusStop(session));
  }
  return stops;
}

const themedRows = ['Light', 'Dark'].flatMap((theme) => rows.map((row) => ({ ...row, theme })));

describeWebKit('dialogs with the keyboard alone in WebKit', () => {
  it.each(themedRows)('$dialog in $theme keeps the focus; Escape closes it from every stop', async (row) => {
    const { session } = webkit;
    const record = await storedHighlight();
    const content = testContent().replace(
      /<\/div>$/,
      '<p><img id="lighthouse" src="/demo/images/lighthouse.svg" alt="The light">' +
        '<img src="/demo/images/tide-chart.svg" alt="The tides"></p></div>',
    );
    const reader = await openWebKitReader(webkit, {
      article: testArticle({ content, highlights: [record] }),
      globals: { enableHighlightBar: true, themeKey: row.theme },
    });
    await waitForArticle(session);

    await openDialog(session, row);
    if (row.firstFocus) expect((await focusStop(session)).stop).toBe(row.firstFocus);
    const presses = 2 * (row.stops.length + 1) + 1;
    const forward = await walk(session, false, presses);
    expect(focusWalkProblems(forward, row.stops, 'forward'), JSON.stringify(forward)).toEqual([]);
    const backward = await walk(session, true, presses);
    expect(focusWalkProblems(backward, row.stops, 'backward'), JSON.stringify(backward)).toEqual([]);

    const between = forward.find(({ stop }) => isBetweenRounds(stop))?.stop;
    for (const stop of between ? [...row.stops, between] : row.stops) {
      if (!(await dialogOpen(session))) await openDialog(session, row);
      await pressUntil(session, Keys.Tab, stop, presses);
      await session.keys(Keys.Escape);
      await expect.poll(() => dialogOpen(session), { message: `Escape on ${stop}` }).toBe(false);
      expect((await focusStop(session)).stop, `focus after Escape on ${stop}`).toBe(row.returnsTo);
    }
    // Nothing was deleted or saved on the way.
    expect(await reader.webkitPosts('deleteHighlight')).toEqual([]);
    await reader.close();
  });
});
