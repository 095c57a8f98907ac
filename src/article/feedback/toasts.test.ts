/*
 * Checks what a toast request does when its part fails to load and when it loads, with a mocked
 * `importPart` in place of the real import. Both tests share one `toasts` module, so its state
 * carries over from test to test and their order matters: the failing case runs while nothing is
 * loaded.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the mock its factory returns has to be created just as
 * early.
 */
const importPart = vi.hoisted(() => vi.fn());
vi.mock('../../shell/parts/importPart', () => ({ importPart }));

const { showErrorToast, showSuccessToast } = await import('./toasts');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.replaceChildren();
  importPart.mockReset();
  vi.useRealTimers();
});

describe('toast requests', () => {
  test('without their part, reach the user as a plain notice that leaves after the display time', async () => {
    importPart.mockRejectedValue(new Error('Could not load reader-toasts.js'));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const id = showErrorToast('Error removing highlight');
    expect(id).toMatch(/^reader-toast-/);
    // Advancing by 0 ms lets the rejected load reach its fallback without using up any of the
    // notice's 1500 ms.
    await vi.advanceTimersByTimeAsync(0);
    const notice = document.querySelector<HTMLElement>('[data-plain-notice]');
    expect(notice?.textContent).toBe('Error removing highlight');
    expect([notice?.dataset.plainNotice, notice?.getAttribute('role')]).toEqual(['error', 'status']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(document.querySelector('[data-plain-notice]')).toBeNull();
  });

  test('are queued with the notifier once the part is there, each under its own id unless given one', async () => {
    const showToast = vi.fn();
    importPart.mockResolvedValue({ showToast });
    const first = showSuccessToast('Highlight copied');
    const second = showSuccessToast('Highlight copied');
    await settle();
    // Loaded now: queued in the same call.
    const third = showErrorToast('Error saving highlight', { id: 'save', position: 'top-center' });
    expect(new Set([first, second, third]).size).toBe(3);
    expect(third).toBe('save');
    expect(showToast.mock.calls).toEqual([
      ['success', 'Highlight copied', { id: first }],
      ['success', 'Highlight copied', { id: second }],
      ['error', 'Error saving highlight', { id: 'save', position: 'top-center' }],
    ]);
    // The first two requests share one load and the third needs none; `afterEach` has cleared the
    // earlier test's calls.
    expect(importPart).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-plain-notice]')).toBeNull();
  });
});
