/*
 * Mounts the report dialog in a real browser page, drives it through its accessible roles, and
 * checks what its two callbacks receive and how its focused controls are outlined. Each test
 * mounts through `renderDialog`, which leaves the root in a module variable so the hook after the
 * test can unmount it. The callbacks are fresh mocks for each mount, so call lists start empty.
 */
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../theme/tokens.css';
import { ReportIssueDialog } from './ReportIssueDialog';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

afterEach(async () => {
  // Unmounting comes before the body is emptied, so the renderer takes down its own nodes while
  // they are still in the document.
  await act(async () => root?.unmount());
  document.body.replaceChildren();
});

async function renderDialog() {
  const onCommit = vi.fn();
  const onOpenChange = vi.fn();
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root!.render(<ReportIssueDialog onCommit={onCommit} onOpenChange={onOpenChange} />));
  return { onCommit, onOpenChange };
}

test('submitting sends the comment, then closes', async () => {
  const { onCommit, onOpenChange } = await renderDialog();
  const comment = page.getByRole('textbox', { name: 'Comment' });
  expect(document.activeElement).toBe(comment.element());
  await userEvent.type(comment, 'Images are missing');
  await userEvent.click(page.getByRole('button', { name: 'Submit' }));
  // Comparing the whole call list also fails on a second call, not just on a wrong comment.
  expect(onCommit.mock.calls).toEqual([['Images are missing']]);
  expect(onOpenChange.mock.calls).toEqual([[false]]);
  // The call order numbers come from one counter shared by all mocks, so they can be compared
  // across the two.
  expect(onCommit.mock.invocationCallOrder[0]).toBeLessThan(onOpenChange.mock.invocationCallOrder[0]!);
});

test.each([
  { way: 'Cancel', press: () => userEvent.click(page.getByRole('button', { name: 'Cancel' })) },
  { way: 'Close', press: () => userEvent.click(page.getByRole('button', { name: 'Close' })) },
  {
    // As the confirmation does; only the note dialog stays open on a press outside.
    way: 'a press outside the box',
    // A click without a position aims at the overlay's middle, where the dialog box may lie; 5 px
    // from its top left corner aims at the backdrop.
    press: () =>
      userEvent.click(page.elementLocator(document.querySelector('[data-modal-overlay]')!), {
        position: { x: 5, y: 5 },
      }),
  },
])('$way closes without sending', async ({ press }) => {
  const { onCommit, onOpenChange } = await renderDialog();
  // A draft is typed first, so the test shows that closing drops existing text rather than sending
  // it.
  await userEvent.type(page.getByRole('textbox', { name: 'Comment' }), 'Images are missing');
  await press();
  expect(onCommit).not.toHaveBeenCalled();
  expect(onOpenChange.mock.calls).toEqual([[false]]);
});

test('the comment field and the close control show a focus ring', async () => {
  await renderDialog();
  const ring = (element: Element) => getComputedStyle(element).outlineStyle;
  const comment = page.getByRole('textbox', { name: 'Comment' }).element();
  expect(document.activeElement).toBe(comment);
  // A browser's default ring computes to `auto` and no ring to `none`, so `solid` shows that a
  // stylesheet rule applies.
  expect(ring(comment)).toBe('solid');
  await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
  const close = page.getByRole('button', { name: 'Close' }).element();
  expect(document.activeElement).toBe(close);
  expect(ring(close)).toBe('solid');
});
