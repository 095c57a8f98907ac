// The walks of e2e/dialogKeyboardCases.ts in WebKit: each dialog of the reader, Light and Dark,
// opened by keyboard where the reader allows it, Tab and Shift+Tab around more than a full round
// inside it, and Escape from every stop closing it with the focus given back. WebKit's round
// stops once on the `<dialog>` element itself where Chromium's leaves the page.
import { expect, it } from 'vitest';
import {
  articleWithImagesContent,
  describeFocusInPage,
  dialogRows,
  expectKeyboardKeptAndEscapeCloses,
  type KeyboardLane,
  OPEN_DIALOG,
  openDialog,
  type WalkKey,
} from '../dialogKeyboardCases';
import { testArticle } from '../readerPage';
import { describeWebKit, Keys, openWebKitLane, type WebKitSession } from './webKitDriver';
import { storedWithBar, tapHighlight } from './webKitHighlights';
import { openWebKitReader, waitForArticle } from './webKitReader';

const webkit = openWebKitLane();

const pressWalkKey = (session: WebKitSession, key: WalkKey) =>
  key === 'Shift+Tab' ? session.pressWith(Keys.Shift, Keys.Tab) : session.keys(Keys[key]);

const keyboardLane = (session: WebKitSession): KeyboardLane => ({
  focusStop: () => session.execute(describeFocusInPage, OPEN_DIALOG),
  press: (key) => pressWalkKey(session, key),
  dialogOpen: () =>
    session.execute((selector: string) => document.querySelector(selector) !== null, OPEN_DIALOG),
  showHighlightBar: (id) => tapHighlight(session, id),
  click: (selector) => session.click(selector),
});

const themedRows = ['Light', 'Dark'].flatMap((theme) => dialogRows.map((row) => ({ ...row, theme })));

describeWebKit('dialogs with the keyboard alone in WebKit', () => {
  it.each(themedRows)('$dialog in $theme keeps the focus; Escape closes it from every stop', async (row) => {
    const { session } = webkit;
    // A highlight with a note as an iOS host stored it, made by the reader so its patch is real.
    const record = { ...(await storedWithBar(webkit)), annotation: 'Counted twelve that week.' };
    const reader = await openWebKitReader(webkit, {
      article: testArticle({ content: articleWithImagesContent(), highlights: [record] }),
      globals: { enableHighlightBar: true, themeKey: row.theme },
    });
    await waitForArticle(session);

    const lane = keyboardLane(session);
    await openDialog(lane, row, record.id);
    await expectKeyboardKeptAndEscapeCloses(lane, row, record.id);
    // Nothing was deleted or saved on the way.
    expect(await reader.webkitPosts('deleteHighlight')).toEqual([]);
    await reader.close();
  });
});
