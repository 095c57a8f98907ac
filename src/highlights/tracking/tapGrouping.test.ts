/*
 * Runs click sequences on a fake clock and checks which taps come out, then that disposing
 * silences an open window.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createTapGrouper } from './tapGrouping';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test.each([
  { note: 'one click is a single tap', clicks: [0], taps: [['single', 0]] },
  { note: 'two quick clicks are a double tap with the first event', clicks: [0, 100], taps: [['double', 0]] },
  { note: 'three quick clicks are nothing', clicks: [0, 50, 100], taps: [] },
  {
    note: 'two slow clicks are two single taps',
    clicks: [0, 300],
    taps: [
      ['single', 0],
      ['single', 1],
    ],
  },
  {
    note: 'a click after a double tap starts afresh',
    clicks: [0, 100, 400],
    taps: [
      ['double', 0],
      ['single', 2],
    ],
  },
])('$note', ({ clicks, taps }) => {
  const seen: [string, number][] = [];
  const grouper = createTapGrouper<number>({
    single: (event) => seen.push(['single', event]),
    double: (event) => seen.push(['double', event]),
  });
  let now = 0;
  // Click times count from the start of the row, so the clock moves by the difference; the index
  // serves as the event. With 0, 100, 400 the window closing at 250 counts two clicks, the one at
  // 350 none, and the last click stands alone.
  clicks.forEach((at, index) => {
    vi.advanceTimersByTime(at - now);
    now = at;
    grouper.click(index);
  });
  // Outlasts the default 250 ms window, so every timer has fired before the comparison.
  vi.advanceTimersByTime(1000);
  expect(seen).toEqual(taps);
});

test('dispose cancels the open window', () => {
  const single = vi.fn();
  const grouper = createTapGrouper<number>({ single, double: vi.fn() });
  grouper.click(1);
  grouper.dispose();
  vi.advanceTimersByTime(1000);
  expect(single).not.toHaveBeenCalled();
});
