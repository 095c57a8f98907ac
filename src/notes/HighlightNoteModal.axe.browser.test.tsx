/*
 * Opens the note dialog in each theme and runs the accessibility check on it twice, before and
 * after a Tab press. The theme class sits on the root element and is reset after each test, so no
 * theme leaks into the next.
 */
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../theme/tokens.css';
import { seriousViolations } from '../highlights/testSupport/axeCheck';
import { vars } from '../theme/tokens.css';
import { HighlightNoteModal } from './HighlightNoteModal';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  document.documentElement.className = '';
});

test.each(['Light', 'Dark', 'Sepia', 'Black'])(
  '%s theme: the open note dialog has no serious or critical finding',
  async (theme) => {
    if (theme !== 'Light') document.documentElement.classList.add(theme);
    // Gives the page the theme's own reading background, so the dialog is checked over the colour
    // that belongs to the theme.
    document.body.style.background = vars.colors.readerBg;
    root = createRoot(document.body.appendChild(document.createElement('div')));
    await act(async () =>
      root!.render(
        <HighlightNoteModal
          highlight={{ id: 'h-1', type: 'HIGHLIGHT', annotation: 'A note' }}
          libraryItemId="item-1"
          onUpdate={() => {}}
          onOpenChange={() => {}}
        />,
      ),
    );
    const dialog = page.getByRole('dialog', { name: 'Notes' }).element();
    expect(await seriousViolations(dialog)).toEqual([]);
    // Moves the focus on, so the second run covers the dialog in a different focus state.
    await userEvent.keyboard('{Tab}');
    expect(await seriousViolations(dialog)).toEqual([]);
  },
);
