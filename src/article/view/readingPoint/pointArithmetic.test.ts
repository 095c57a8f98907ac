/*
 * Checks the reading-point arithmetic on plain numbers, without a DOM: boxes are literals and
 * elements are null. The first group feeds a remembered point and a current box to the correction,
 * the second asks which box of a small sketched article stands for a line, and the third judges
 * boxes returned by a hit test. The article sketch is shared and only read, so the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  keptOffset,
  lastTopAtOrAbove,
  onTheLine,
  pointIndex,
  scrollCorrection,
  type VerticalBox,
} from './pointArithmetic';

describe('the kept offset and the correction', () => {
  // The line is at 100 in each case. When the content above changed, 400 + 30 - 100 gives 330;
  // when the element shrank from 120 to 60, the offset 60 becomes 30, and 40 + 30 - 100 gives -30.
  it.each([
    {
      name: 'only content above changed',
      offset: 30,
      height: 120,
      now: { top: 400, bottom: 520 },
      delta: 330,
    },
    { name: 'the element grew by half', offset: 30, height: 120, now: { top: 100, bottom: 280 }, delta: 45 },
    {
      name: 'the element shrank to half',
      offset: 60,
      height: 120,
      now: { top: 40, bottom: 100 },
      delta: -30,
    },
    {
      name: 'a line above the element keeps its distance',
      offset: -20,
      height: 120,
      now: { top: 120, bottom: 400 },
      delta: 0,
    },
    {
      name: 'a gap kept when the element moved up',
      offset: -20,
      height: 120,
      now: { top: 60, bottom: 400 },
      delta: -60,
    },
    {
      name: 'an element without height keeps the offset',
      offset: 10,
      height: 0,
      now: { top: 90, bottom: 90 },
      delta: 0,
    },
    {
      name: 'under a pixel is left alone',
      offset: 0,
      height: 50,
      now: { top: 100.6, bottom: 150.6 },
      delta: 0,
    },
  ])('$name', ({ offset, height, now, delta }) => {
    const point = { element: null, offset, height };
    expect(scrollCorrection(point, now, 100)).toBeCloseTo(delta, 6);
  });

  // A known character top wins over the share of the height: 40 - 3 gives 37. A move of 0.4 is
  // under the one-pixel threshold and becomes 0.
  it.each([
    { name: 'the marked character moved', textTop: 40, delta: 37 },
    { name: 'the marked character is where it was', textTop: 3.4, delta: 0 },
    { name: 'the character lost its box: the share of the height', textTop: undefined, delta: 45 },
  ])('a point that marks a character at top 3: $name', ({ textTop, delta }) => {
    // The element grew by half: its share of the height alone would scroll by 45.
    const point = { element: null, offset: 30, height: 120, text: { mark: null, top: 3 } };
    expect(scrollCorrection(point, { top: 100, bottom: 280 }, 100, textTop)).toBeCloseTo(delta, 6);
  });

  it('scales the offset with the height only inside the element', () => {
    expect(keptOffset({ element: null, offset: 50, height: 100 }, 300)).toBe(150);
    expect(keptOffset({ element: null, offset: -50, height: 100 }, 300)).toBe(-50);
  });
});

/** Boxes from a layout sketch: [top, bottom, parent index or -1]. */
function layout(rows: [number, number, number][]) {
  const boxOf = (index: number): VerticalBox => ({ top: rows[index]![0], bottom: rows[index]![1] });
  // Climbs the parent indexes from the inner box until it meets the outer one or runs out at -1. A
  // box does not hold itself here.
  const holds = (outer: number, inner: number) => {
    for (let at = rows[inner]![2]; at >= 0; at = rows[at]![2]) if (at === outer) return true;
    return false;
  };
  return { count: rows.length, boxOf, holds };
}

// A container 0 holding paragraphs 1 to 3 (gaps of 20 between them) and a quote 4 that holds
// paragraphs 5 and 6.
const article = layout([
  [0, 1000, -1],
  [10, 110, 0],
  [130, 230, 0],
  [250, 350, 0],
  [370, 900, 0],
  [380, 480, 4],
  [500, 880, 4],
]);

describe('the element that stands for the reading line', () => {
  // At 240 the last top above is box 2, which ends at 230. The search goes back to container 0,
  // which also holds box 3, the next one down, so 3 is the answer. At 950 no box starts lower, so
  // the container itself stands.
  it.each([
    { name: 'inside a paragraph', line: 150, index: 2 },
    { name: 'on a paragraph top', line: 250, index: 3 },
    { name: 'in the gap between two paragraphs', line: 240, index: 3 },
    { name: 'inside a nested paragraph', line: 600, index: 6 },
    { name: 'in the gap inside a nested box', line: 490, index: 6 },
    { name: 'above everything', line: -50, index: 0 },
    { name: 'below everything but inside the container', line: 950, index: 0 },
  ])('$name', ({ line, index }) => {
    expect(pointIndex(article.count, article.boxOf, article.holds, line)).toBe(index);
  });

  it('finds nothing among no boxes, and the last box at or above a line by halving', () => {
    expect(pointIndex(0, article.boxOf, article.holds, 100)).toBe(-1);
    const tops = [0, 10, 10, 40, 90];
    expect(
      [-5, 0, 10, 39, 40, 1000].map((line) => lastTopAtOrAbove(tops.length, (i) => tops[i]!, line)),
    ).toEqual([-1, 0, 2, 2, 3, 4]);
  });
});

describe('a character found at the top line', () => {
  // The hit is at height 1 and a box may miss it by its own height at most. The box from 6 to 26
  // reaches up to -14 and passes; the one from 60 to 80 reaches only 40 and fails.
  it.each([
    { name: 'crossed by the line', box: { top: -4, bottom: 16 }, onLine: true },
    { name: 'on the next line, the hit in the leading above it', box: { top: 6, bottom: 26 }, onLine: true },
    { name: 'a caption far above, in a tall box', box: { top: -100, bottom: -80 }, onLine: false },
    { name: 'text far below', box: { top: 60, bottom: 80 }, onLine: false },
    { name: 'a box without height', box: { top: 1, bottom: 1 }, onLine: false },
  ])('$name', ({ box, onLine }) => {
    expect(onTheLine(box, 1)).toBe(onLine);
  });
});
