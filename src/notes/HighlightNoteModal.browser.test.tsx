/*
 * Drives the note dialog with real keyboard and pointer input and checks what it hands to its
 * owner: the arguments of saveNote and the calls of onOpenChange. Saving is replaced by a spy, so
 * nothing is stored. The owner's callbacks are spies too and never remove the dialog, which
 * therefore stays mounted after it has asked to close; tests that need it gone unmount the root
 * themselves.
 */
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../theme/tokens.css';
import { modalOverlay } from '../article/feedback/modal.css';
import type { Highlight } from '../highlights/highlight';
import { HighlightNoteModal } from './HighlightNoteModal';

/**
 * vi.mock is moved above the imports, so the spy its factory returns has to be created in a
 * hoisted block as well.
 */
const saving = vi.hoisted(() => ({ saveNote: vi.fn(async () => {}) }));
vi.mock('./saveNote', () => saving);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

// One saveNote spy serves the whole file, so its calls are cleared after each test; mockClear
// keeps its implementation.
afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  saving.saveNote.mockClear();
});

const highlight: Highlight = { id: 'h-1', type: 'HIGHLIGHT', annotation: 'abc', color: 'green' };

/**
 * Without an argument the dialog edits the sample highlight; an empty object opens it with no
 * highlight, as for a new one. The result has the field twice: textArea is a locator for user
 * input, field the element for direct reads.
 */
async function openDialog(props: { highlight?: Highlight } = { highlight }) {
  const onOpenChange = vi.fn();
  const onUpdate = vi.fn();
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <HighlightNoteModal
        libraryItemId="item-1"
        onOpenChange={onOpenChange}
        onUpdate={onUpdate}
        {...props}
      />,
    ),
  );
  const textArea = page.getByRole('textbox', { name: 'Note' });
  return { onOpenChange, onUpdate, textArea, field: textArea.element() as HTMLTextAreaElement };
}

test('opens with the note in a focused, capped field under the title "Notes"', async () => {
  const { field } = await openDialog();
  await expect.element(page.getByRole('dialog', { name: 'Notes' })).toBeVisible();
  // Nothing was clicked or tabbed to, so the dialog itself moved the focus into the field.
  expect(document.activeElement).toBe(field);
  expect([field.value, field.placeholder, field.maxLength]).toEqual(['abc', 'Add your note here', 4000]);
  const look = getComputedStyle(field);
  expect([look.height, look.fontSize, look.borderTopWidth, look.borderTopStyle, look.borderRadius]).toEqual([
    '248px',
    '14px',
    '1px',
    'solid',
    '6px',
  ]);
  expect(look.borderTopColor).toBe('rgba(10, 8, 6, 0.4)');
});

test('an empty field for a new highlight; Enter alone breaks the line; longer input is cut at 4000', async () => {
  const { field, textArea } = await openDialog({});
  expect(field.value).toBe('');
  await userEvent.type(textArea, 'one{Enter}two');
  expect(field.value).toBe('one\ntwo');
  // 4100 characters are offered and 4000 remain, the same limit the field's maxLength states.
  await userEvent.fill(textArea, 'x'.repeat(4100));
  expect(field.value).toHaveLength(4000);
  // The Enter typed above only added a line; saving by keyboard needs Control or Command with it.
  expect(saving.saveNote).not.toHaveBeenCalled();
});

test('keeps the focus inside while open and gives it back when the owner removes it', async () => {
  const opener = document.body.appendChild(document.createElement('button'));
  opener.textContent = 'Opener';
  // The opener holds the focus before the dialog appears, so there is a known element for the
  // focus to return to.
  opener.focus();
  const { field } = await openDialog();
  const dialog = page.getByRole('dialog').element();
  // The modal dialog leaves the page behind inert: Tab cycles through the dialog (and, between
  // rounds, the browser's own controls), never the page.
  for (let i = 0; i < 5; i += 1) {
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).not.toBe(opener);
  }
  // After the five presses the focus may be on the browser's own controls, so each retry presses
  // Tab once more until it is back inside the dialog.
  await vi.waitFor(async () => {
    if (!dialog.contains(document.activeElement)) await userEvent.keyboard('{Tab}');
    expect(dialog.contains(document.activeElement)).toBe(true);
  });
  expect(field.isConnected).toBe(true);
  await act(async () => root!.unmount());
  // Cleared so that the cleanup does not unmount the same root again.
  root = undefined;
  // Polled, so the focus may return a little later than the unmount.
  await expect.poll(() => document.activeElement).toBe(opener);
});

describe('saving', () => {
  test.each([
    ['the Save button', () => userEvent.click(page.getByRole('button', { name: 'Save' }))],
    ['Control+Enter', () => userEvent.keyboard('{Control>}{Enter}{/Control}')],
    ['Command+Enter', () => userEvent.keyboard('{Meta>}{Enter}{/Meta}')],
  ])('%s saves the text as typed once and asks to close at once', async (_case, press) => {
    const { onOpenChange, onUpdate, textArea } = await openDialog();
    await userEvent.fill(textArea, 'new note');
    // Pressed twice on purpose: the dialog is still mounted after the first press, and the second
    // must not save again.
    await press();
    await press();
    expect(saving.saveNote).toHaveBeenCalledTimes(1);
    // The owner's callbacks are passed through to saveNote unchanged, together with the highlight
    // and the item's id.
    expect(saving.saveNote).toHaveBeenCalledWith({
      note: 'new note',
      highlight,
      libraryItemId: 'item-1',
      onUpdate,
      onOpenChange,
      createHighlightForNote: undefined,
    });
    // The saveNote spy never calls onOpenChange, so this request to close comes from the dialog
    // itself and does not depend on the save's outcome.
    expect(onOpenChange.mock.calls[0]).toEqual([false]);
  });

  // Rendered directly, because openDialog's parameter has no place for the creation callback.
  test('a new highlight hands over its creation', async () => {
    const createHighlightForNote = vi.fn(async () => undefined);
    const onOpenChange = vi.fn();
    root = createRoot(document.body.appendChild(document.createElement('div')));
    await act(async () =>
      root!.render(
        <HighlightNoteModal
          libraryItemId="item-1"
          onOpenChange={onOpenChange}
          onUpdate={() => {}}
          createHighlightForNote={createHighlightForNote}
        />,
      ),
    );
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    // The field was left untouched and there is no highlight, so the note is an empty string; it
    // is still handed over.
    expect(saving.saveNote).toHaveBeenCalledWith(
      expect.objectContaining({ note: '', createHighlightForNote }),
    );
  });
});

describe('closing without saving', () => {
  test.each([
    ['Cancel', () => userEvent.click(page.getByRole('button', { name: 'Cancel' }))],
    ['the close control', () => userEvent.click(page.getByRole('button', { name: 'Close' }))],
  ])('%s', async (_case, press) => {
    const { onOpenChange, textArea } = await openDialog();
    await userEvent.fill(textArea, 'changed');
    await press();
    // Exactly one request to close, even though the text was changed, and the change is dropped.
    expect(onOpenChange.mock.calls).toEqual([[false]]);
    expect(saving.saveNote).not.toHaveBeenCalled();
  });

  test('Escape closes and goes no further', async () => {
    const behind = vi.fn();
    // Listeners on both document and window stand in for page shortcuts behind the dialog; the
    // Escape keydown must reach neither.
    document.addEventListener('keydown', behind);
    window.addEventListener('keydown', behind);
    try {
      const { onOpenChange } = await openDialog();
      await userEvent.keyboard('{Escape}');
      expect(onOpenChange.mock.calls).toEqual([[false]]);
      expect(behind).not.toHaveBeenCalled();
      expect(saving.saveNote).not.toHaveBeenCalled();
    } finally {
      // Removed even when an assertion fails, so that later tests do not run with these listeners
      // attached.
      document.removeEventListener('keydown', behind);
      window.removeEventListener('keydown', behind);
    }
  });

  test('a press outside the dialog leaves it open', async () => {
    const { onOpenChange } = await openDialog();
    const overlay = document.querySelector<HTMLElement>(`.${modalOverlay}`)!;
    const pressed = vi.fn();
    overlay.addEventListener('pointerdown', pressed);
    // Aims near the overlay's corner, away from the dialog.
    await userEvent.click(page.elementLocator(overlay), { position: { x: 5, y: 5 } });
    // Confirms that the press really hit the overlay; otherwise the missing call of onOpenChange
    // would say nothing.
    expect(pressed).toHaveBeenCalled();
    expect(onOpenChange).not.toHaveBeenCalled();
    await expect.element(page.getByRole('dialog')).toBeVisible();
  });
});
