/*
 * Drives toasts, modal dialogs, the confirmation and the form buttons in a real browser, because
 * focus, the top layer, computed styles and scrolling need a real page. Tests mount through
 * `render`, which keeps the current root in a module variable; the `afterEach` hook unmounts it
 * and resets the page state that tests change. `ConfirmOwner` plays a page that removes its dialog
 * when told to, while `renderConfirm` mounts the dialog alone with mocks, so it stays up after
 * Cancel. Media features and wheel input go through `cdp()`, the DevTools protocol, so these tests
 * depend on a browser that speaks it.
 */
import { act } from 'preact/test-utils';
import { type ReactNode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import toast from 'react-hot-toast';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import '../../theme/tokens.css';
import { loadPart } from '../../shell/parts/loadPart';
import { ConfirmDialog } from './ConfirmDialog';
import {
  FormActionButtons,
  ModalContent,
  type ModalContentProps,
  ModalOverlay,
  ModalRoot,
  ModalTitleBar,
} from './modal';
import { ReaderToaster } from './ReaderToaster';
import { showErrorToast, showSuccessToast } from './toasts';

// Global flag React reads to know that updates here are meant to be wrapped in `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds one root at a time: a second `render` in the same test would overwrite it, and the cleanup
 * would then unmount only the later one.
 */
let root: Root | undefined;

// The notifier is a part, fetched ahead at idle on a real page: here it is there from the start.
beforeAll(() => loadPart('toasts'));

/**
 * The host is attached to the body before rendering, since a detached tree has no layout, computed
 * style or focus. The awaited `act` lets effects run, so a dialog rendered open has gone through
 * its opening effect when this returns.
 */
async function render(element: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root!.render(element));
  return host;
}

// Undoes what a test may have left on the shared page, whether it passed or failed, so that the
// order of the tests does not matter.
afterEach(async () => {
  await act(async () => {
    // The toast queue lives in the library's module, not in the React tree, so unmounting alone
    // would carry queued toasts into the next test.
    toast.remove();
    root?.unmount();
  });
  root = undefined;
  // Comes after the unmount: a dialog is portalled into the body, and its effect cleanup (scroll
  // unlocked, listeners removed, focus returned) should run while its elements are still there.
  document.body.replaceChildren();
  document.documentElement.className = '';
  window.scrollTo(0, 0);
  vi.restoreAllMocks();
  await page.viewport(414, 896);
  // An empty feature list drops the contrast and reduced-motion emulation, which otherwise
  // outlives the test that set it.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

/**
 * Queries the document anew on each call, so a `waitFor` around it sees frames come and go.
 */
const frames = () => [...document.querySelectorAll<HTMLElement>('[data-toast-kind]')];

describe('toasts', () => {
  test('every call queues its own toast, drawn bottom right with its kind, frame and duration', async () => {
    // A spy without a replacement still calls through: the options are recorded and the toasts are
    // drawn as usual.
    const custom = vi.spyOn(toast, 'custom');
    await render(<ReaderToaster />);
    let ids: string[] = [];
    await act(async () => {
      ids = [showErrorToast('Error saving highlight'), showErrorToast('Error saving highlight')];
    });
    // Both calls carry the same text, so a queue that merged equal messages would leave one id in
    // the set instead of two.
    expect(new Set(ids).size).toBe(2);
    // Drops the first argument, the toast's content, and compares the options alone.
    expect(custom.mock.calls.map(([, options]) => [options?.duration, options?.position])).toEqual([
      [1500, 'bottom-right'],
      [1500, 'bottom-right'],
    ]);
    await vi.waitFor(() => expect(frames()).toHaveLength(2));

    const frame = frames()[0]!;
    const look = getComputedStyle(frame);
    expect([look.backgroundColor, look.height, look.minWidth, look.borderTopLeftRadius]).toEqual([
      'rgb(204, 0, 0)',
      '56px',
      '265px',
      '4px',
    ]);
    expect([look.paddingTop, look.paddingLeft, look.boxShadow]).toEqual([
      '12px',
      '6px',
      'rgba(32, 31, 29, 0.33) 0px 2px 8px 0px',
    ]);
    const message = [...frame.querySelectorAll('p')].find((p) => p.textContent === 'Error saving highlight')!;
    expect(getComputedStyle(message).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(message).fontSize).toBe('14px');
    // Announced politely by screen readers, without taking the focus.
    expect([frame.getAttribute('role'), frame.getAttribute('aria-live')]).toEqual(['status', 'polite']);
    const box = frame.getBoundingClientRect();
    expect(window.innerWidth - box.right).toBeLessThan(40);
    // The bound is loose because two 56px toasts are stacked, and the one measured may be the
    // upper one.
    expect(window.innerHeight - box.bottom).toBeLessThan(200);
  });

  test('a toast leaves by itself after its display time', async () => {
    await render(<ReaderToaster />);
    await act(async () => {
      showSuccessToast('Highlight removed');
    });
    await vi.waitFor(() => expect(frames()).toHaveLength(1));
    // `waitFor` gives up after one second by default; the longer limit covers the display time and
    // the exit that follows.
    await vi.waitFor(() => expect(frames()).toHaveLength(0), { timeout: 5000, interval: 100 });
  });

  test('a request naming the id of a shown toast replaces it', async () => {
    await render(<ReaderToaster />);
    await act(async () => {
      showErrorToast('Error saving highlight', { id: 'save' });
    });
    await vi.waitFor(() => expect(frames()).toHaveLength(1));
    await act(async () => {
      showSuccessToast('Highlight copied', { id: 'save' });
    });
    // Waits for the kind, not the count: there is one frame before and after the replacement, so a
    // count of one would pass too early.
    await vi.waitFor(() => expect(frames().map((frame) => frame.dataset.toastKind)).toEqual(['success']));
    expect(frames()[0]!.textContent).toBe('Highlight copied');
  });

  test('a success toast is green; its cross is a named button that dismisses it', async () => {
    await render(<ReaderToaster />);
    await act(async () => {
      // Kept up until the click: one that times out first stops taking pointer events as it fades.
      showSuccessToast('Highlight copied', { duration: 60_000 });
    });
    await vi.waitFor(() => expect(frames()).toHaveLength(1));
    expect(getComputedStyle(frames()[0]!).backgroundColor).toBe('rgb(60, 131, 40)');
    // Found by role and accessible name, so the lookup itself fails if the cross loses its label.
    const cross = page.getByRole('button', { name: 'Dismiss' });
    expect(cross.element().querySelector('svg')!.getAttribute('fill')).toBe('#CCEAC4');
    await userEvent.click(cross);
    // Three seconds is far below the 60-second duration, so the toast can only have gone because
    // of the click.
    await vi.waitFor(() => expect(frames()).toHaveLength(0), { timeout: 3000 });
  });

  test('with more contrast asked for, the success green darkens unless the caller chose a colour', async () => {
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-contrast', value: 'more' }],
    });
    await render(<ReaderToaster />);
    await act(async () => {
      showSuccessToast('Highlight copied');
      showSuccessToast('Text copied', { style: { background: 'rgb(0, 0, 128)' } });
      showErrorToast('Error saving highlight');
    });
    await vi.waitFor(() => expect(frames()).toHaveLength(3));
    // Keyed by text, so the order in which the toasts are stacked does not matter. The three
    // messages must differ, or entries would overwrite each other.
    const backgrounds = Object.fromEntries(
      frames().map((frame) => [frame.textContent, getComputedStyle(frame).backgroundColor]),
    );
    expect(backgrounds).toEqual({
      'Highlight copied': 'rgb(60, 131, 40)',
      'Text copied': 'rgb(0, 0, 128)',
      'Error saving highlight': 'rgb(204, 0, 0)',
    });
  });

  test("a caller's options are laid over the defaults", async () => {
    await render(<ReaderToaster />);
    await act(async () => {
      showErrorToast('Error removing highlight', { position: 'top-left', duration: 5000 });
    });
    await vi.waitFor(() => expect(frames()).toHaveLength(1));
    const box = frames()[0]!.getBoundingClientRect();
    expect(box.left).toBeLessThan(40);
    expect(box.top).toBeLessThan(40);
  });
});

/** A page with a button that opens the confirmation, long enough to scroll. */
function ConfirmOwner({ onAccept, onOpenerClick }: { onAccept: () => void; onOpenerClick: () => void }) {
  // `setOpen` is passed to the dialog as `onOpenChange`, so Cancel, Escape and a press outside
  // unmount it. Accepting only calls `onAccept` and leaves it open.
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button
        type="button"
        onClick={() => {
          // Counts every click that reaches the opener, including one that falls through a closing
          // dialog.
          onOpenerClick();
          setOpen(true);
        }}
      >
        Delete highlight
      </button>
      <a href="#after">A link behind the dialog</a>
      <div style={{ height: '3000px' }} />
      {open && (
        <ConfirmDialog
          message="Delete this highlight?"
          acceptButtonLabel="Delete"
          onAccept={onAccept}
          onOpenChange={setOpen}
        />
      )}
    </div>
  );
}

describe('modal dialogs', () => {
  // Opens by a real click, so the opener holds the focus when the dialog records where to return
  // it. `dialog` is a function because the element leaves the document on close.
  async function openConfirm() {
    const onAccept = vi.fn();
    const onOpenerClick = vi.fn();
    await render(<ConfirmOwner onAccept={onAccept} onOpenerClick={onOpenerClick} />);
    const opener = page.getByRole('button', { name: 'Delete highlight' }).element() as HTMLButtonElement;
    await userEvent.click(opener);
    const dialog = () => document.querySelector<HTMLDialogElement>('dialog');
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    return { onAccept, onOpenerClick, opener, dialog };
  }

  test('opens modal in the body, named, described by its message, with the focus on Cancel', async () => {
    const { dialog } = await openConfirm();
    const element = dialog()!;
    expect(element.parentElement).toBe(document.body);
    // `:modal` does not match a dialog that merely has the `open` attribute; it takes
    // `showModal()`, which also makes the page behind inert.
    expect(element.matches(':modal')).toBe(true);
    expect(element.getAttribute('role')).toBe('alertdialog');
    expect(element.getAttribute('aria-label')).toBe('Confirm');
    // The message's id comes from `useId`, so it is followed from the attribute rather than
    // written out.
    const description = document.getElementById(element.getAttribute('aria-describedby')!);
    expect(description?.textContent).toBe('Delete this highlight?');
    expect(document.activeElement?.textContent).toBe('Cancel');
  });

  test('Tab and Shift+Tab never reach the page behind', async () => {
    const { dialog, opener } = await openConfirm();
    const link = document.querySelector('a')!;
    // Five presses each way are more than the dialog's two buttons, so the focus goes round at
    // least once. The check is only that it is not on the page's controls, since part of the round
    // may lie outside any page element.
    for (const key of ['{Tab}', '{Shift>}{Tab}{/Shift}']) {
      for (let i = 0; i < 5; i++) {
        await userEvent.keyboard(key);
        expect([opener, link]).not.toContain(document.activeElement);
      }
    }
    // Back inside after a round: the platform cycles the focus through the dialog's controls.
    await userEvent.keyboard('{Tab}');
    await vi.waitFor(() => expect(dialog()!.contains(document.activeElement)).toBe(true));
  });

  test('Escape closes, never reaches the page, and the focus goes back to the opener', async () => {
    const { dialog, opener, onAccept } = await openConfirm();
    const pageKeys = vi.fn();
    // The dialog sits in the body, so its keydown would bubble up to this listener if the dialog
    // did not stop it.
    document.addEventListener('keydown', pageKeys);
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(dialog()).toBeNull());
    // Detached before the assertions, so a failing one does not leave it behind on the document.
    document.removeEventListener('keydown', pageKeys);
    expect(pageKeys).not.toHaveBeenCalled();
    expect(onAccept).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(opener);
  });

  test('a press outside closes, and the page underneath gets no click', async () => {
    const { dialog, opener, onOpenerClick } = await openConfirm();
    // The overlay starts at the viewport's corner, so the opener's viewport coordinates serve
    // directly as offsets within the overlay.
    const box = opener.getBoundingClientRect();
    // Right over the opener, which sits under the overlay.
    await userEvent.click(document.querySelector('[data-modal-overlay]')!, {
      position: { x: box.left + 5, y: box.top + 5 },
    });
    await vi.waitFor(() => expect(dialog()).toBeNull());
    // The one call is the click that opened the dialog. Closing on the press instead of the click
    // could let the rest of the gesture land on the opener and make it two.
    expect(onOpenerClick).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);
  });

  test('a press that starts inside the box and ends outside keeps the dialog open', async () => {
    const { dialog } = await openConfirm();
    const message = dialog()!.querySelector('p')!;
    const box = message.getBoundingClientRect();
    // A drag from the message to the overlay: the click then goes to the dialog element itself,
    // the nearest element holding both ends.
    await act(async () => {
      // Starting on the message clears the dialog's record of an outside press.
      message.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, clientX: box.left + 2, clientY: box.top + 2 }),
      );
      // This click targets the dialog element itself, which counts as outside; it is ignored only
      // because the press before it did not start there.
      dialog()!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5 }));
    });
    expect(dialog()?.open).toBe(true);
  });

  test('the page behind does not scroll while open, and scrolls again after', async () => {
    const { dialog } = await openConfirm();
    // The wheel goes in at the top page's coordinates: the tests run in a scaled frame.
    const frame = window.frameElement!.getBoundingClientRect();
    // For example, a 414px wide viewport drawn 207px wide gives 0.5, so a point 20px into the
    // frame lies 10px from its drawn edge.
    const scale = frame.width / window.innerWidth;
    await cdp().send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      x: frame.left + 20 * scale,
      y: frame.top + 20 * scale,
      deltaX: 0,
      deltaY: 600,
    });
    // An absent scroll gives nothing to poll for, so two animation frames give a wrong one time to
    // show.
    await new Promise((settle) => requestAnimationFrame(() => requestAnimationFrame(settle)));
    expect(window.scrollY).toBe(0);
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(dialog()).toBeNull());
    expect(document.documentElement.style.overflow).toBe('');
    await cdp().send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      x: frame.left + 20 * scale,
      y: frame.top + 20 * scale,
      deltaX: 0,
      deltaY: 600,
    });
    await vi.waitFor(() => expect(window.scrollY).toBeGreaterThan(0));
  });

  // The first column only completes the test's name; the third picks the gesture to perform.
  test.each<[string, ModalContentProps, string]>([
    ['Escape', { onEscapeKeyDown: (event) => event.preventDefault() }, 'escape'],
    ['a press outside', { onPointerDownOutside: (event) => event.preventDefault() }, 'outside'],
  ])('an owner that cancels %s keeps the dialog open', async (_name, handlers, gesture) => {
    const onOpenChange = vi.fn();
    await render(
      <ModalRoot defaultOpen onOpenChange={onOpenChange}>
        <ModalOverlay />
        <ModalContent {...handlers}>
          <ModalTitleBar title="Notes" />
        </ModalContent>
      </ModalRoot>,
    );
    await vi.waitFor(() => expect(document.querySelector('dialog')).not.toBeNull());
    if (gesture === 'escape') await userEvent.keyboard('{Escape}');
    else await userEvent.click(document.querySelector('[data-modal-overlay]')!, { position: { x: 5, y: 5 } });
    // A cancelled Escape returns before the root is told, and a cancelled press is not recorded,
    // so the click after it does nothing.
    expect(onOpenChange).not.toHaveBeenCalled();
    expect(document.querySelector('dialog')?.open).toBe(true);
    // The close control still closes; the title names the dialog.
    const dialog = page.getByRole('dialog', { name: 'Notes' });
    await userEvent.click(dialog.getByRole('button', { name: 'Close' }));
    expect(onOpenChange.mock.calls).toEqual([[false]]);
  });
});

describe('ConfirmDialog', () => {
  // `onOpenChange` is a mock and Cancel calls it directly, not through the root, so the dialog
  // stays mounted after Cancel and a test can go on to the other button.
  async function renderConfirm() {
    const onAccept = vi.fn();
    const onOpenChange = vi.fn();
    await render(
      <ConfirmDialog
        message="Delete this highlight?"
        acceptButtonLabel="Delete"
        onAccept={onAccept}
        onOpenChange={onOpenChange}
      />,
    );
    const button = (name: string) => page.getByRole('button', { name }).element() as HTMLButtonElement;
    // The overlay, when drawn, precedes the content box inside the dialog, so the last child is
    // the box.
    const content = document.querySelector<HTMLElement>('dialog > :last-child')!;
    return { onAccept, onOpenChange, button, content };
  }

  test('Enter on Cancel closes without accepting; Enter on accept runs it once and stays open', async () => {
    const { onAccept, onOpenChange, button } = await renderConfirm();
    button('Cancel').focus();
    await userEvent.keyboard('{Enter}');
    // Exactly one call: the key's default is cancelled, so the button's own click does not report
    // a second time.
    expect(onOpenChange.mock.calls).toEqual([[false]]);
    expect(onAccept).not.toHaveBeenCalled();

    // Forgets the call made by Cancel, so the later check speaks for the accept button alone.
    onOpenChange.mockClear();
    button('Delete').focus();
    await userEvent.keyboard('{Enter}');
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onOpenChange).not.toHaveBeenCalled();
    expect(document.querySelector('dialog')).not.toBeNull();
    // A pointer click takes the `onClick` path rather than the key handler, and adds one call of
    // its own.
    await userEvent.click(button('Delete'));
    expect(onAccept).toHaveBeenCalledTimes(2);
  });

  // The limit is 20em on a wide screen, which is 320px at a 16px font size, and 95% of the
  // viewport on a narrow one: 0.95 * 360 = 342px.
  test.each([
    [1280, (width: number, em: number) => expect(width).toBeLessThanOrEqual(20 * em)],
    [360, (width: number) => expect(width).toBeLessThanOrEqual(0.95 * 360)],
  ])('at %i px the box stays narrow', async (viewportWidth, check) => {
    await page.viewport(viewportWidth, 800);
    const { content } = await renderConfirm();
    const em = Number.parseFloat(getComputedStyle(content).fontSize);
    check(content.getBoundingClientRect().width, em);
    // The confirmation's 20 has to win over the 10 of the general content box, whose class is on
    // the same element.
    expect(getComputedStyle(content).zIndex).toBe('20');
  });

  test('the overlay covers the viewport and fades in, unless reduced motion is requested', async () => {
    const overlay = () => document.querySelector<HTMLElement>('[data-modal-overlay]')!;
    await renderConfirm();
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    const box = overlay().getBoundingClientRect();
    expect([box.left, box.top, box.width, box.height]).toEqual([0, 0, window.innerWidth, window.innerHeight]);
    expect(getComputedStyle(overlay()).backgroundColor).toBe('rgba(63, 62, 60, 0.2)');
    // The keyframes' name is generated, so only its presence is checked.
    expect(getComputedStyle(overlay()).animationName).not.toBe('none');
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
    });
    expect(getComputedStyle(overlay()).animationName).toBe('none');
  });
});

/** WCAG contrast ratio of two opaque "rgb(r, g, b)" colours. */
function contrast(first: string, second: string): number {
  const luminance = (color: string) => {
    // Takes the first three numbers, so an alpha value would be silently ignored; hence the need
    // for opaque colours.
    const [r, g, b] = color
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number) as [number, number, number];
    const channel = (value: number) => {
      const c = value / 255;
      // The switch falls between 10 and 11: 10 / 255 is about 0.0392 and takes the linear branch,
      // 11 / 255 is about 0.0431 and takes the power.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  // Sorted with the lighter first, so the arguments may come in either order and the ratio is
  // never below 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  // White on black gives 1.05 / 0.05 = 21; two equal colours give 1.
  return (light + 0.05) / (dark + 0.05);
}

describe('focus rings', () => {
  test.each(['', 'Dark', 'Sepia', 'Apollo', 'Black'])(
    'theme "%s": a control reached by keyboard shows a ring that stands out from the dialog',
    async (themeClass) => {
      // Set on the root element before rendering, so the dialog is drawn in the theme from the
      // start.
      document.documentElement.className = themeClass;
      await render(<ConfirmDialog message="Delete?" onAccept={() => {}} onOpenChange={() => {}} />);
      await vi.waitFor(() => expect(document.querySelector('dialog')).not.toBeNull());
      // The focus starts on Cancel, so one Tab reaches the accept button. It has to be a key
      // press, since the ring's rule is for `:focus-visible`.
      await userEvent.keyboard('{Tab}');
      const focused = document.activeElement as HTMLElement;
      expect(focused.textContent).toBe('Confirm');
      const ring = getComputedStyle(focused);
      expect(ring.outlineStyle).toBe('solid');
      expect(Number.parseFloat(ring.outlineWidth)).toBeGreaterThanOrEqual(2);
      // Read from the content box, because the dialog element around it is a bare layer with no
      // look of its own.
      const background = getComputedStyle(document.querySelector('dialog > :last-child')!).backgroundColor;
      expect(contrast(ring.outlineColor, background)).toBeGreaterThanOrEqual(3);
    },
  );
});

describe('FormActionButtons', () => {
  test('shows "Submit" by default; Cancel reports open = false and never submits', async () => {
    // Cancels the submission, so the browser does not navigate away from the test page.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    const onOpenChange = vi.fn();
    await render(
      <ModalRoot defaultOpen onOpenChange={onOpenChange}>
        <ModalOverlay />
        <ModalContent>
          <form onSubmit={onSubmit}>
            <input name="note" aria-label="Note" />
            <FormActionButtons onOpenChange={onOpenChange} />
          </form>
        </ModalContent>
      </ModalRoot>,
    );
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    expect(onSubmit).not.toHaveBeenCalled();
    // The same mock serves the root and the buttons, so a single call also shows that Cancel is
    // not reported twice.
    expect(onOpenChange.mock.calls).toEqual([[false]]);
    // Still there after Cancel: the button called the mock directly, and the root's own open state
    // did not change.
    const submit = page.getByRole('button', { name: 'Submit' });
    await userEvent.click(submit);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
