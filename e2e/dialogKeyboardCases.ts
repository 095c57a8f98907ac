// What a keyboard user must find in each dialog of the reader, as plain data and a pure check,
// so that every engine's lane (Chromium through playwright, WebKit through WebDriver) reads the
// same table: the controls in Tab order, where the focus is when the dialog opens, and where it
// goes back to when the dialog closes.

/** A focus stop as the page describes it: see `describeFocusInPage`. */
export type FocusStop = string;

/**
 * The focus has left the document for the browser's own controls. A modal dialog's Tab order
 * passes through them once per round in Chromium (the address bar of a desktop browser; the
 * web view's native neighbours in an app) and comes back to the dialog's first control.
 */
export const OUTSIDE_THE_PAGE = 'outside the page';

/** WebKit's round stops once on the `<dialog>` element itself where Chromium's leaves the page. */
export const THE_DIALOG_ITSELF = 'the dialog itself';

/** The stop a modal dialog's Tab round makes between its last control and its first. */
export const isBetweenRounds = (stop: FocusStop): boolean =>
  stop === OUTSIDE_THE_PAGE || stop === THE_DIALOG_ITSELF;

export interface DialogKeyboardCase {
  dialog: string;
  /** The controls in Tab order, as `describeFocusInPage` names them. */
  stops: FocusStop[];
  /** Where the focus is when the dialog has opened; anywhere inside it when absent. */
  firstFocus?: FocusStop;
  /** Where the focus is once the dialog has closed. */
  returnsTo: FocusStop;
}

export const noteDialog: DialogKeyboardCase = {
  dialog: 'the note dialog',
  stops: ['BUTTON Close', 'TEXTAREA Note', 'BUTTON Cancel', 'BUTTON Save'],
  firstFocus: 'TEXTAREA Note',
  returnsTo: 'BUTTON Edit note',
};

export const reportDialog: DialogKeyboardCase = {
  dialog: 'the report dialog',
  stops: ['BUTTON Close', 'TEXTAREA Comment', 'BUTTON Cancel', 'BUTTON Submit'],
  firstFocus: 'TEXTAREA Comment',
  returnsTo: 'BUTTON Report issues with this page ->',
};

export const deleteConfirmation: DialogKeyboardCase = {
  dialog: 'the delete confirmation',
  stops: ['BUTTON Cancel', 'BUTTON Confirm'],
  firstFocus: 'BUTTON Cancel',
  returnsTo: 'BUTTON Delete highlight',
};

/** Opened by a tap on an image (images take no focus), so the focus goes back to none. */
export const imageViewer: DialogKeyboardCase = {
  dialog: 'the image viewer',
  stops: ['BUTTON Enter Fullscreen', 'BUTTON Close', 'BUTTON Previous', 'BUTTON Next'],
  returnsTo: 'BODY',
};

export const dialogKeyboardCases = [noteDialog, reportDialog, deleteConfirmation, imageViewer];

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
export function focusWalkProblems(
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
