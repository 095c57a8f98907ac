/*
 * Checks the pure placement function against one fixed, scrolled view, so the expected coordinates
 * can be worked out by hand. The table varies the anchor and the text box and compares both
 * returned coordinates, while two separate tests cover text taller than the view and a bar wider
 * than it. Sizes and scroll position go in as plain numbers, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { type PlacementInput, placeFloatingBar } from './barPlacement';

// A 1000 × 800 view scrolled to y = 2000; the bar is 200 × 40.
const viewport = { left: 0, top: 2000, width: 1000, height: 800 };
/**
 * With the 8 px margin, left may run from 8 to 792 and top from 2008 to 2752 (2000 + 800 - 8 -
 * 40).
 */
const size = { width: 200, height: 40 };
/**
 * line(2300) ends at 2320, so the 5 px gap gives candidates 2325 below and 2255 above.
 */
const line = (top: number, left = 100, right = 600) => ({ top, bottom: top + 20, left, right });

describe('placeFloatingBar', () => {
  it.each<[string, Omit<PlacementInput, 'size' | 'viewport'>, { left: number; top: number }]>([
    [
      'at the anchor when it is clear and in view',
      { anchor: { pageX: 600, pageY: 2325 }, avoid: line(2300) },
      {
        left: 600,
        top: 2325,
      },
    ],
    [
      'held off the right edge',
      { anchor: { pageX: 950, pageY: 2325 }, avoid: line(2300) },
      { left: 792, top: 2325 },
    ],
    [
      'held off the left edge',
      { anchor: { pageX: -30, pageY: 2325 }, avoid: line(2300) },
      { left: 8, top: 2325 },
    ],
    [
      'forward selection at the bottom of the view: flipped above',
      { anchor: { pageX: 600, pageY: 2785 }, avoid: line(2760) },
      { left: 600, top: 2715 },
    ],
    [
      'reversed selection at the top of the view: flipped below',
      { anchor: { pageX: 100, pageY: 1950 }, avoid: line(2010) },
      { left: 100, top: 2035 },
    ],
    [
      'an anchor on the text moves off it, to the nearer side',
      { anchor: { pageX: 300, pageY: 2300 }, avoid: line(2300) },
      { left: 300, top: 2255 },
    ],
    [
      'text scrolled out above: stays at the top of the view',
      { anchor: { pageX: 300, pageY: 1500 }, avoid: line(1475) },
      { left: 300, top: 2008 },
    ],
    [
      'text scrolled out below: stays at the bottom of the view',
      { anchor: { pageX: 300, pageY: 3000 }, avoid: line(2975) },
      { left: 300, top: 2752 },
    ],
    [
      'without text to avoid: clamped only',
      { anchor: { pageX: 300, pageY: 2790 } },
      { left: 300, top: 2752 },
    ],
  ])('%s', (_case, input, expected) => {
    expect(placeFloatingBar({ ...input, size, viewport })).toEqual(expected);
  });

  // Below would be 2905 and above 1855, both out of range, so the anchor is clamped to 2752.
  it('a text taller than the view cannot be cleared: the bar stays in view', () => {
    const avoid = { top: 1900, bottom: 2900, left: 0, right: 1000 };
    expect(placeFloatingBar({ anchor: { pageX: 50, pageY: 2905 }, avoid, size, viewport })).toEqual({
      left: 50,
      top: 2752,
    });
  });

  // The upper bound for left is 1000 - 8 - 1200 = -208, under the lower bound 8, which then wins.
  it('a bar wider than the view starts at the left margin', () => {
    const wide = { width: 1200, height: 40 };
    expect(placeFloatingBar({ anchor: { pageX: 500, pageY: 2300 }, size: wide, viewport }).left).toBe(8);
  });
});
