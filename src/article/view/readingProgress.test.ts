/*
 * Checks the arithmetic from scroll metrics to progress value and report payload, the decision
 * whether a change is worth reporting, and the timer that spaces the readings. The value stays
 * exact until the report rounds it, and the tables cover both sides of that step. The timer tests
 * run on a fake clock, which is handed back after each of them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  buildProgressReport,
  PROGRESS_TIMER_MS,
  ProgressTimer,
  progressValue,
  shouldReportProgress,
} from './readingProgress';

describe('progress values and report fields', () => {
  test.each([
    // scrollTop, clientHeight, scrollHeight → value, percent, top percent
    [1500, 1000, 5000, 50, 50, 30],
    [4200, 1000, 5000, 104, 100, 84],
    [0, 999.9, 3000, 33.33, 33, 0],
    [-50, 1000, 5000, 19, 19, 0],
    [0, 1000, 1000, 100, 100, 0],
  ])('offset %d, visible %d, height %d', (scrollTop, clientHeight, scrollHeight, value, percent, top) => {
    const metrics = { scrollTop, clientHeight, scrollHeight };
    const progress = progressValue(metrics) as number;
    // Compared before rounding: (4200 + 1000) / 5000 gives 104, which the report below clamps to
    // 100. At offset -50 the value is 19, and the top share of -1 becomes 0.
    expect(progress).toBeCloseTo(value, 6);
    const report = buildProgressReport('article-1', progress, metrics, 12);
    expect(report).toEqual({
      id: 'article-1',
      readingProgressPercent: percent,
      readingProgressTopPercent: top,
      readingProgressAnchorIndex: 12,
    });
  });

  test.each([
    [0, 0],
    [0, 800],
  ])('a document of height 0 (offset %d, visible %d) has no progress value', (scrollTop, clientHeight) => {
    // 0 / 0 gives NaN and 80000 / 0 gives Infinity; both must come out as undefined.
    expect(progressValue({ scrollTop, clientHeight, scrollHeight: 0 })).toBeUndefined();
  });

  test.each([undefined, null, Number.NaN, 'x'])('anchor lookup %s leaves the key out', (anchor) => {
    // Null needs its own exclusion, because Number(null) is 0 and would pass as an anchor.
    const report = buildProgressReport('a', 50, { scrollTop: 0, clientHeight: 1, scrollHeight: 2 }, anchor);
    expect(report).not.toHaveProperty('readingProgressAnchorIndex');
  });

  test('an anchor given as decimal text becomes a number', () => {
    const report = buildProgressReport('a', 50, { scrollTop: 0, clientHeight: 1, scrollHeight: 2 }, '7');
    expect(report.readingProgressAnchorIndex).toBe(7);
  });

  test.each([
    [undefined, 50, true],
    [40, 50, true],
    [50, 50, false],
    [50, undefined, false],
    [undefined, 0, false],
    [undefined, Number.POSITIVE_INFINITY, false],
    [undefined, Number.NaN, false],
    [50, 50.000001, true],
  ])('previous %s, next %s: report %s', (previous, next, expected) => {
    // 50 and 50.000001 round to the same whole percent but still count as a change.
    expect(shouldReportProgress(previous, next)).toBe(expected);
  });
});

describe('ProgressTimer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test('arming while pending does nothing; it fires once after the first arm', () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    const timer = new ProgressTimer(fired);
    timer.arm();
    vi.advanceTimersByTime(1000);
    timer.arm();
    // Brings the clock to 2499 ms after the first arm. Had the second arm restarted the delay, the
    // timer would fire at 3500 ms instead of on the next millisecond.
    vi.advanceTimersByTime(PROGRESS_TIMER_MS - 1001);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(timer.pending).toBe(false);
    // A fired timer has cleared its handle, so it can be armed again.
    timer.arm();
    expect(timer.pending).toBe(true);
  });

  test('cancel drops the pending timer without firing', () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    const timer = new ProgressTimer(fired);
    timer.arm();
    timer.cancel();
    vi.advanceTimersByTime(PROGRESS_TIMER_MS * 2);
    expect(fired).not.toHaveBeenCalled();
  });
});
