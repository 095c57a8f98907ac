// What a keyboard user must find in each dialog of the reader, as plain data, a pure check and
// one walk through each dialog, so that every engine's lane (Chromium through playwright, WebKit
// through WebDriver) runs the same: the controls in Tab order, where the focus is when the dialog
// opens, and where it goes back to when the dialog closes.
import { expect } from 'vitest';
import { testContent } from './readerPage';

/** A focus stop as the page describes it: see `describeFocusInPage`. */
export type FocusStop = string;

/**
 * The focus has left the document for the browser's own controls. A modal dialog's Tab order
 * passes through them once per round in Chromium (the address bar of a desktop browser; the
 * web view's native neighbours in an app) and comes back to the dialog's first control.
 */
const OUTSIDE_THE_PAGE = 'outside the page';

/** WebKit's round stops once on the `<dialog>` element itself where Chromium's leaves the page. */
const THE_DIALOG_ITSELF = 'the dialog itself';

/** The stop a modal dialog's Tab round makes between its last control and its first. */
const isBetweenRounds = (stop: FocusStop): boolean => stop === OUTSIDE_THE_PAGE || stop === THE_DIALOG_ITSELF;

export interface DialogKeyboardCase {
  dialog: string;
  /** The controls in Tab order, as `describeFocusInPage` names them. */
  stops: FocusStop[];
  /** Where the focus is when the dialog has opened; anywhere inside it when absent. */
  firstFocus?: FocusStop;
  /** Where the focus is once the dialog has closed. */
  returnsTo: FocusStop;
}

const noteDialog: DialogKeyboardCase = {
  dialog: 'the note dialog',
  stops: ['BUTTON Close', 'TEXTAREA Note', 'BUTTON Cancel', 'BUTTON Save'],
  firstFocus: 'TEXTAREA Note',
  returnsTo: 'BUTTON Edit note',
};

const reportDialog: DialogKeyboardCase = {
  dialog: 'the report dialog',
  stops: ['BUTTON Close', 'TEXTAREA Comment', 'BUTTON Cancel', 'BUTTON Submit'],
  firstFocus: 'TEXTAREA Comment',
  returnsTo: 'BUTTON Report issues with this page ->',
};

const deleteConfirmation: DialogKeyboardCase = {
  dialog: 'the delete confirmation',
  stops: ['BUTTON Cancel', 'BUTTON Confirm'],
  firstFocus: 'BUTTON Cancel',
  returnsTo: 'BUTTON Delete highlight',
};

/** Opened by a tap on an image (images take no focus), so the focus goes back to none. */
const imageViewer: DialogKeyboardCase = {
  dialog: 'the image viewer',
  stops: ['BUTTON Enter Fullscreen', 'BUTTON Close', 'BUTTON Previous', 'BUTTON Next'],
  returnsTo: 'BODY',
};

/**
 * Runs in the page (pass it to the driver's script execution): the element that has the focus,
 * as its tag and accessible name, or OUTSIDE_THE_PAGE, or THE_DIALOG_ITSELF; `inside` tells
 * whether it lies in the element matched by `dialogSelector`.
 */
export function describeFocusInPage(dialogSelector: string): { stop: string; inside: boolean } {
  const active = document.activeElement;
  if (!document.hasFocus() && (active === null || active === document.body)) {
    return { stop: 'outside the page', inside: false };
  }
  if (!active) return { stop: 'none', inside: false };
  if (active === document.body) return { stop: 'BODY', inside: false };
  const name =
    active.getAttribute('aria-label') ??
    (active.tagName === 'TEXTAREA' ? '' : (active.textContent ?? '').replace(/\s+/g, ' ').trim());
  const stop = `${active.tagName} ${name}`.trim();
  const dialog = document.querySelector(dialogSelector);
  if (active === dialog && active.tagName === 'DIALOG') return { stop: 'the dialog itself', inside: true };
  return { stop, inside: dialog?.contains(active) ?? false };
}

/**
 * What is wrong with a walk of Tab (or Shift+Tab) presses through a dialog: each stop must be one
 * of its controls, each next stop the control after (or before) the last one, the whole cycle
 * visited; between rounds the focus may make one stop outside the page or on the dialog itself
 * (see `isBetweenRounds`), and then comes back to the cycle's start. An empty list means the
 * focus stayed in the dialog and cycled.
 */
function focusWalkProblems(
  walk: ReadonlyArray<{ stop: FocusStop; inside: boolean }>,
  expected: readonly FocusStop[],
  direction: 'forward' | 'backward',
): string[] {
  const problems: string[] = [];
  const order = direction === 'forward' ? expected : [...expected].reverse();
  let previous: FocusStop | undefined;
  let betweenInARow = 0;
  walk.forEach(({ stop, inside }, step) => {
    if (isBetweenRounds(stop)) {
      betweenInARow += 1;
      if (betweenInARow > 1) problems.push(`step ${step}: the focus stayed on ${stop}`);
      // From there the cycle starts again from its first stop.
      if (previous !== undefined && previous !== order[order.length - 1]) {
        problems.push(`step ${step}: the focus went ${stop} from ${previous}, not from the last control`);
      }
      previous = undefined;
      return;
    }
    betweenInARow = 0;
    if (!inside || !order.includes(stop)) {
      problems.push(`step ${step}: the focus is on ${stop}, outside the dialog's controls`);
      previous = undefined;
      return;
    }
    if (previous !== undefined) {
      const next = order[(order.indexOf(previous) + 1) % order.length];
      if (stop !== next) problems.push(`step ${step}: ${stop} came after ${previous}, ${next} expected`);
    } else if (step > 0 && isBetweenRounds(walk[step - 1]?.stop ?? '') && stop !== order[0]) {
      problems.push(`step ${step}: back in the page on ${stop}, ${order[0]} expected`);
    }
    previous = stop;
  });
  const visited = new Set(walk.map(({ stop }) => stop));
  const missed = order.filter((stop) => !visited.has(stop));
  if (missed.length > 0) problems.push(`never reached: ${missed.join(', ')}`);
  return problems;
}

/** The open dialog: every dialog of the reader, and the viewer whatever holds it. */
export const OPEN_DIALOG = 'dialog[open], .yarl__root';

/**
 * The article the walks run on: the test article with two images after its text, so a highlight
 * stored on the text keeps its patch.
 */
export const articleWithImagesContent = () =>
  testContent().replace(
    /<\/div>$/,
    '<p><img id="lighthouse" src="/demo/images/lighthouse.svg" alt="The light">' +
      '<img src="/demo/images/tide-chart.svg" alt="The tides"></p></div>',
  );

/** The keys a walk presses. */
export type WalkKey = 'Tab' | 'Shift+Tab' | 'End' | 'ArrowLeft' | 'Enter' | 'Escape';

/** What each lane's driver does for a walk, on a page opened with `articleWithImagesContent`. */
export interface KeyboardLane {
  /** `describeFocusInPage(OPEN_DIALOG)` run in the page. */
  focusStop: () => Promise<{ stop: FocusStop; inside: boolean }>;
  press: (key: WalkKey) => Promise<void>;
  dialogOpen: () => Promise<boolean>;
  /** Taps the drawn highlight until its bar shows. */
  showHighlightBar: (id: string) => Promise<void>;
  click: (selector: string) => Promise<void>;
}

async function pressUntil(lane: KeyboardLane, key: WalkKey, stop: FocusStop, limit = 30): Promise<void> {
  for (let press = 0; press < limit; press += 1) {
    if ((await lane.focusStop()).stop === stop) return;
    await lane.press(key);
  }
  expect((await lane.focusStop()).stop).toBe(stop);
}

/**
 * Presses a control of the highlight's bar from the keyboard: the bar comes up on a tap on the
 * highlight (the only way to pick one), Tab moves into it, End and the arrows to the control.
 */
async function pressBarControl(lane: KeyboardLane, highlightId: string, name: string): Promise<void> {
  const control = `BUTTON ${name}`;
  if ((await lane.focusStop()).stop !== control) {
    await lane.showHighlightBar(highlightId);
    await lane.press('Tab');
    await lane.press('End');
    await pressUntil(lane, 'ArrowLeft', control, 12);
  }
  await lane.press('Enter');
}

export interface DialogRow extends DialogKeyboardCase {
  /** Opens the dialog the way a keyboard user can; `highlightId` is the drawn highlight's. */
  open: (lane: KeyboardLane, highlightId: string) => Promise<void>;
}

export const dialogRows: DialogRow[] = [
  { ...noteDialog, open: (lane, id) => pressBarControl(lane, id, 'Edit note') },
  { ...deleteConfirmation, open: (lane, id) => pressBarControl(lane, id, 'Delete highlight') },
  {
    ...reportDialog,
    open: async (lane) => {
      await pressUntil(lane, 'Tab', reportDialog.returnsTo);
      await lane.press('Enter');
    },
  },
  // Images take no focus: a tap opens the viewer.
  { ...imageViewer, open: (lane) => lane.click('#lighthouse') },
];

/** Opens the row's dialog and waits until the focus has moved into it. */
export async function openDialog(lane: KeyboardLane, row: DialogRow, highlightId: string): Promise<void> {
  await row.open(lane, highlightId);
  // The viewer's dialog holds the focus itself until the viewer has mounted and taken it.
  await expect
    .poll(
      async () => {
        const { stop, inside } = await lane.focusStop();
        return inside && !isBetweenRounds(stop);
      },
      { timeout: 5000, message: `${row.dialog} with the focus in it` },
    )
    .toBe(true);
}

async function walk(lane: KeyboardLane, key: 'Tab' | 'Shift+Tab', presses: number) {
  const stops: Array<{ stop: FocusStop; inside: boolean }> = [];
  for (let press = 0; press < presses; press += 1) {
    await lane.press(key);
    stops.push(await lane.focusStop());
  }
  return stops;
}

/** No element of the page has the focus, whether or not the page itself has it. */
const sameStop = (stop: FocusStop) => (stop === OUTSIDE_THE_PAGE ? 'BODY' : stop);

/**
 * With the row's dialog open (see openDialog): the focus where it must be first, Tab and
 * Shift+Tab around more than a full round each way without it leaving the dialog, and Escape
 * from every stop (the one between rounds included) closing the dialog with the focus given back.
 */
export async function expectKeyboardKeptAndEscapeCloses(
  lane: KeyboardLane,
  row: DialogRow,
  highlightId: string,
): Promise<void> {
  if (row.firstFocus) expect((await lane.focusStop()).stop).toBe(row.firstFocus);
  // More than a full round each way, the round through the stop between rounds counted.
  const presses = 2 * (row.stops.length + 1) + 1;
  const forward = await walk(lane, 'Tab', presses);
  expect(focusWalkProblems(forward, row.stops, 'forward'), JSON.stringify(forward)).toEqual([]);
  const backward = await walk(lane, 'Shift+Tab', presses);
  expect(focusWalkProblems(backward, row.stops, 'backward'), JSON.stringify(backward)).toEqual([]);

  const between = forward.find(({ stop }) => isBetweenRounds(stop))?.stop;
  for (const stop of between ? [...row.stops, between] : row.stops) {
    if (!(await lane.dialogOpen())) await openDialog(lane, row, highlightId);
    await pressUntil(lane, 'Tab', stop, presses);
    await lane.press('Escape');
    await expect
      .poll(lane.dialogOpen, { timeout: 3000, message: `Escape on ${stop} closing ${row.dialog}` })
      .toBe(false);
    expect(sameStop((await lane.focusStop()).stop), `focus after Escape on ${stop}`).toBe(row.returnsTo);
  }
}
