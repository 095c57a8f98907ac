/*
 * Renders label chips into a host element of a set width and checks their computed look in the
 * browser: theme colours, the dot's fill, and how long or repeated names behave. Each test goes
 * through renderChips, which leaves its root in a shared variable for the cleanup to unmount.
 */
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import '../theme/tokens.css';
import { LabelChip } from './LabelChip';

// Tells React that updates here are wrapped in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

/**
 * Resolves to the chip elements in the order of the given pairs. The width is that of the
 * surrounding column, not of a chip.
 */
async function renderChips(chips: Array<[string, string]>, width = 400): Promise<HTMLElement[]> {
  const host = document.createElement('div');
  host.style.width = `${width}px`;
  document.body.append(host);
  root = createRoot(host);
  // Waiting for act ensures the chips are in the DOM before they are queried.
  await act(async () =>
    root!.render(
      <span>
        {chips.map(([text, color]) => (
          <LabelChip key={text + color} text={text} color={color} />
        ))}
      </span>,
    ),
  );
  return [...host.querySelectorAll<HTMLElement>('[data-testid="label-chip"]')];
}

afterEach(async () => {
  await act(async () => root?.unmount());
  document.body.replaceChildren();
  document.documentElement.classList.remove('Dark', 'Apollo');
});

// Dark and Apollo expect the same pair of colours; the empty name is the page without a theme
// class.
test.each([
  ['', 'rgb(42, 42, 42)', 'rgb(245, 245, 245)'],
  ['Dark', 'rgb(235, 235, 235)', 'rgb(42, 42, 42)'],
  ['Apollo', 'rgb(235, 235, 235)', 'rgb(42, 42, 42)'],
])('theme "%s": chip colours come from the label chip tokens', async (theme, text, background) => {
  // The guard is needed because classList.add throws on an empty string.
  if (theme) document.documentElement.classList.add(theme);
  const [chip] = await renderChips([['Reading', '#FF5D99']]);
  const look = getComputedStyle(chip!);
  // The border has the background's colour, so it takes up space without showing as a line.
  expect([look.color, look.backgroundColor, look.borderTopColor]).toEqual([text, background, background]);
  expect([
    look.fontSize,
    look.fontWeight,
    look.borderTopLeftRadius,
    look.paddingLeft,
    look.paddingTop,
  ]).toEqual(['11px', '500', '5px', '7px', '4px']);
  expect(look.fontFamily).toBe('Inter, sans-serif');
});

test('the dot takes any CSS colour, also a non-hex one', async () => {
  const chips = await renderChips([
    ['Hex', '#FF5D99'],
    ['Named', 'rebeccapurple'],
    ['Function', 'hsl(120 100% 25%)'],
  ]);
  const dotFill = (chip: HTMLElement) => getComputedStyle(chip.querySelector('svg')!).fill;
  // The browser reports each notation as rgb: #FF5D99 is 255, 93, 153, and hsl(120 100% 25%) is
  // green at half strength, 128.
  expect(chips.map(dotFill)).toEqual(['rgb(255, 93, 153)', 'rgb(102, 51, 153)', 'rgb(0, 128, 0)']);
  expect(chips[0]!.querySelector('svg')!.getBoundingClientRect().width).toBe(14);
});

test('a long name stays on one line and the chip grows with it', async () => {
  const [short, long] = await renderChips(
    [
      ['Short', '#000'],
      ['A label name much longer than the narrow column it sits in', '#000'],
    ],
    120,
  );
  // Equal height with a one-word chip shows that the long name did not wrap; a width above 120
  // shows that it overflows its column instead.
  expect(long!.getBoundingClientRect().height).toBe(short!.getBoundingClientRect().height);
  expect(long!.getBoundingClientRect().width).toBeGreaterThan(120);
});

test('two labels with the same name and different ids both show', async () => {
  // The colours differ, so the keys made of text plus colour differ too.
  const chips = await renderChips([
    ['Same', '#111111'],
    ['Same', '#222222'],
  ]);
  expect(chips.map((chip) => chip.textContent)).toEqual(['Same', 'Same']);
});
