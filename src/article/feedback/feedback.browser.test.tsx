import { act } from 'preact/test-utils';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import toast from 'react-hot-toast';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import '../../theme/tokens.css';
import { ConfirmDialog } from './ConfirmDialog';
import { FormActionButtons, ModalContent, ModalOverlay, ModalRoot } from './modal';
import { ReaderToaster } from './ReaderToaster';
import { showErrorToast, showSuccessToast } from './toasts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

async function render(element: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root!.render(element));
  return host;
}

afterEach(async () => {
  await act(async () => {
    toast.remove();
    root?.unmount();
  });
  root = undefined;
  document.body.replaceChildren();
  vi.restoreAllMocks();
  await page.viewport(414, 896);
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

const frames = () => [...document.querySelectorAll<HTMLElement>('[data-toast-kind]')];

describe('toasts', () => {
  test('every call queues its own toast, drawn bottom right with its kind, frame and duration', async () => {
    const custom = vi.spyOn(toast, 'custom');
    await render(<ReaderToaster />);
    let ids: string[] = [];
    await act(async () => {
      ids = [showErrorToast('Error saving highlight'), showErrorToast('Error saving highlight')];
    });
    expect(new Set(ids).size).toBe(2);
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
    const box = frame.getBoundingClientRect();
    expect(window.innerWidth - box.right).toBeLessThan(40);
    expect(window.innerHeight - box.bottom).toBeLessThan(200);
  });

  test('a success toast is green; its cross dismisses it', async () => {
    await render(<ReaderToaster />);
    await act(async () => {
      showSuccessToast('Highlight copied');
    });
    await vi.waitFor(() => expect(frames()).toHaveLength(1));
    expect(getComputedStyle(frames()[0]!).backgroundColor).toBe('rgb(85, 185, 56)');
    const cross = frames()[0]!.querySelector<SVGElement>('[aria-label="Dismiss"]')!;
    expect(cross.getAttribute('fill')).toBe('#CCEAC4');
    await userEvent.click(cross);
    await vi.waitFor(() => expect(frames()).toHaveLength(0), { timeout: 3000 });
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

describe('ConfirmDialog', () => {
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
    const content = document.querySelector<HTMLElement>('[role="dialog"]')!;
    return { onAccept, onOpenChange, button, content };
  }

  test('Enter on Cancel closes without accepting; Enter on accept runs it once and stays open', async () => {
    const { onAccept, onOpenChange, button } = await renderConfirm();
    button('Cancel').focus();
    await userEvent.keyboard('{Enter}');
    expect(onOpenChange.mock.calls).toEqual([[false]]);
    expect(onAccept).not.toHaveBeenCalled();

    onOpenChange.mockClear();
    button('Delete').focus();
    await userEvent.keyboard('{Enter}');
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onOpenChange).not.toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    await userEvent.click(button('Delete'));
    expect(onAccept).toHaveBeenCalledTimes(2);
  });

  test('focus stays inside; Escape and a press outside report open = false', async () => {
    const { onOpenChange, content } = await renderConfirm();
    for (let i = 0; i < 4; i++) {
      await userEvent.keyboard('{Tab}');
      expect(content.contains(document.activeElement)).toBe(true);
    }
    await userEvent.keyboard('{Escape}');
    expect(onOpenChange.mock.calls).toEqual([[false]]);
  });

  test('a press outside the box reports open = false', async () => {
    const { onOpenChange } = await renderConfirm();
    const overlay = document.querySelector<HTMLElement>('[data-state="open"]:not([role="dialog"])')!;
    await userEvent.click(overlay, { position: { x: 5, y: 5 } });
    expect(onOpenChange.mock.calls).toEqual([[false]]);
  });

  test.each([
    [1280, (width: number, em: number) => expect(width).toBeLessThanOrEqual(20 * em)],
    [360, (width: number) => expect(width).toBeLessThanOrEqual(0.95 * 360)],
  ])('at %i px the box stays narrow', async (viewportWidth, check) => {
    await page.viewport(viewportWidth, 800);
    const { content } = await renderConfirm();
    const em = Number.parseFloat(getComputedStyle(content).fontSize);
    check(content.getBoundingClientRect().width, em);
    expect(getComputedStyle(content).zIndex).toBe('20');
  });

  test('the overlay fades in, unless reduced motion is requested', async () => {
    const overlayAnimation = () =>
      getComputedStyle(document.querySelector('[data-state="open"]:not([role="dialog"])')!).animationName;
    await renderConfirm();
    expect(overlayAnimation()).not.toBe('none');
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
    });
    expect(overlayAnimation()).toBe('none');
  });
});

describe('FormActionButtons', () => {
  test('shows "Submit" by default; Cancel reports open = false and never submits', async () => {
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    const onOpenChange = vi.fn();
    await render(
      <ModalRoot defaultOpen onOpenChange={onOpenChange}>
        <ModalOverlay />
        <ModalContent>
          <form onSubmit={onSubmit}>
            <input name="note" />
            <FormActionButtons onOpenChange={onOpenChange} />
          </form>
        </ModalContent>
      </ModalRoot>,
    );
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onOpenChange.mock.calls).toEqual([[false]]);
    const submit = page.getByRole('button', { name: 'Submit' });
    await userEvent.click(submit);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
