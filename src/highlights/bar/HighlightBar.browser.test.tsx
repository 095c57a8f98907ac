/*
 * Tests the highlight bar in a real browser, where layout, scrolling, selection and focus are the
 * platform's own. Most tests mount an article, select text in it, render the bar with the
 * coordinates derived from that selection, and then read boxes, styles, the focused element or the
 * recorded calls. The module-level root is shared by the render helper and the cleanup, so one
 * test has one root. Scrolling has to come before selecting wherever view-relative boxes are
 * compared, because those boxes are measured once and do not follow a later scroll.
 */
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../theme/tokens.css';
import { rangeAnchorRect } from '../selection/rangeAnchorRect';
import { mountArticle, selectBetween } from '../testSupport/articleDom';
import { HighlightBar, type HighlightBarProps, type PageRect } from './HighlightBar';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

// Some tests resize the view, so each one starts again from 1000 × 700. The placement cases count
// on this size: an anchor at pageX 990 is 10 px from the right edge, and a line at 660 has 40 px
// left below its top.
beforeEach(() => page.viewport(1000, 700));

afterEach(async () => {
  // Unmounting comes first, so the bar's effects are cleaned up while its nodes are still in the
  // document. The root may already be undefined, since one test unmounts it itself.
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  document.body.removeAttribute('style');
  document.documentElement.className = '';
  // Selection and scroll position belong to the page and not to the bar, so unmounting does not
  // reset them and they would leak into the next test.
  document.getSelection()?.removeAllRanges();
  window.scrollTo(0, 0);
});

/**
 * Numbering starts at `from`, which keeps the text of each paragraph distinct: words(2, 5) gives
 * "word5 word6".
 */
const words = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => `word${from + i}`).join(' ');

/** An article of short paragraphs; the page is 3000 px tall so it can scroll both ways. */
function mountLongArticle() {
  document.body.style.cssText = 'margin: 0; font: 16px/20px sans-serif; min-height: 3000px';
  const paragraphs = Array.from({ length: 40 }, (_, i) => `<p>${words(12, i * 12)}</p>`).join('');
  return mountArticle(paragraphs);
}

const defaults: HighlightBarProps = {
  anchorCoordinates: { pageX: 0, pageY: 0 },
  isNewHighlight: true,
  handleButtonClick: () => {},
  isSharedToFeed: false,
  displayAtBottom: false,
  highlightColor: 'yellow',
};

/**
 * Later spreads win: defaults, then the two spies, then the test's props, then `more`. The
 * returned render reuses the same spies and props, so calls add up over re-renders, but `more` is
 * not remembered from one render to the next.
 */
async function renderBar(props: Partial<HighlightBarProps> = {}, into: HTMLElement = document.body) {
  const handleButtonClick = vi.fn();
  const onDismiss = vi.fn();
  const host = document.createElement('div');
  into.append(host);
  root ??= createRoot(host);
  const render = (more: Partial<HighlightBarProps> = {}) =>
    act(async () =>
      root!.render(
        <HighlightBar
          {...defaults}
          handleButtonClick={handleButtonClick}
          onDismiss={onDismiss}
          {...props}
          {...more}
        />,
      ),
    );
  await render();
  const bar = page.getByRole('toolbar').element() as HTMLElement;
  return { bar, handleButtonClick, onDismiss, render };
}

/**
 * Turns a view-relative box into page coordinates, the system the anchor uses. With scrollY at
 * 200, a box at 100 in the view becomes 300 on the page.
 */
const pageBox = (element: Element): PageRect => {
  const box = element.getBoundingClientRect();
  return {
    left: box.left + scrollX,
    top: box.top + scrollY,
    right: box.right + scrollX,
    bottom: box.bottom + scrollY,
  };
};

/**
 * The comparisons are strict, so boxes that only touch do not count as covering: a bottom of 100
 * against a top of 100 gives false.
 */
const covers = (a: PageRect, b: PageRect) =>
  a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;

/** Selects paragraph `index`'s words `from`..`to` (forward or reversed) and derives what the layer passes. */
function selectWords(content: HTMLElement, index: number, reversed: boolean) {
  const text = content.querySelectorAll('p')[index]!.firstChild as Text;
  // These are character offsets into the paragraph's text node, not word numbers. In a paragraph
  // that starts at word180, each word takes eight characters with its space, so 6 and 30 fall
  // inside word180 and word183 and the selection stays on a single line.
  const start: [Node, number] = [text, 6];
  const end: [Node, number] = [text, 30];
  const selection = reversed ? selectBetween(end, start) : selectBetween(start, end);
  // A range is kept in document order whichever way the selection was made, so the direction has
  // to be passed on separately.
  const range = selection.getRangeAt(0);
  const anchor = rangeAnchorRect(range, reversed);
  // The anchor is the corner at the moving end of the selection: bottom right when it runs
  // forward, top left when it is reversed.
  return {
    anchorCoordinates: {
      pageX: reversed ? anchor.left : anchor.right,
      pageY: reversed ? anchor.top : anchor.bottom,
    },
    avoidRect: pageBox(range as unknown as Element),
    lastLine: range.getClientRects()[range.getClientRects().length - 1]!,
  };
}

describe('floating placement', () => {
  test('forward selection: top-left corner 5 px below the end of the last line', async () => {
    const { content } = mountLongArticle();
    // With the page scrolled, page and view coordinates differ by 200, so a bar that mixed them up
    // would land visibly off.
    window.scrollTo(0, 200);
    const selected = selectWords(content, 15, false);
    const { bar } = await renderBar(selected);
    const box = bar.getBoundingClientRect();
    expect([box.left, box.top]).toEqual([selected.lastLine.right, selected.lastLine.bottom + 5]);
    expect(covers(pageBox(bar), selected.avoidRect)).toBe(false);
  });

  // Where the selected line sits in the view (its top, in px from the view's top) for each case.
  test.each([
    [
      'reversed in mid page: 60 px above the first line',
      true,
      300,
      (box: DOMRect, line: DOMRect) => box.top === line.top - 60,
    ],
    [
      'reversed at the top of the view: flipped below',
      true,
      20,
      (box: DOMRect, line: DOMRect) => box.top === line.bottom + 5,
    ],
    [
      'forward at the bottom of the view: flipped above',
      false,
      660,
      (box: DOMRect, line: DOMRect) => box.bottom === line.top - 5,
    ],
  ])('%s', async (_case, reversed, lineTopInView, isPlaced) => {
    const { content } = mountLongArticle();
    const paragraph = content.querySelectorAll('p')[20]!;
    // Puts the paragraph's top at the wanted height in the view: one at 900 on the page with 300
    // wanted scrolls to 600. At 300 a reversed selection has room for the bar 60 px higher, at
    // about 240. At 20 the same offset would give about -40, outside the view, so the bar is
    // expected below the line instead.
    window.scrollTo(0, paragraph.getBoundingClientRect().top + scrollY - lineTopInView);
    const selected = selectWords(content, 20, reversed);
    const { bar } = await renderBar(selected);
    const box = bar.getBoundingClientRect();
    expect(isPlaced(box, selected.lastLine)).toBe(true);
    expect(covers(pageBox(bar), selected.avoidRect)).toBe(false);
    // The bar keeps 8 px from the view's edges, so in a view 700 px high it has to lie between 8
    // and 692.
    expect(box.top).toBeGreaterThanOrEqual(8);
    expect(box.bottom).toBeLessThanOrEqual(innerHeight - 8);
  });

  test.each([
    ['right', { pageX: 990, pageY: 300 }],
    ['left', { pageX: -50, pageY: 300 }],
    ['bottom', { pageX: 300, pageY: 2990 }],
  ])('held inside the view at the %s edge', async (_case, anchorCoordinates) => {
    mountLongArticle();
    // The page is not scrolled here, so an anchor at pageY 2990 lies far below the view and the
    // bar has to be pulled up to it.
    const { bar } = await renderBar({ anchorCoordinates, isNewHighlight: false, canSetLabels: true });
    const box = bar.getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(8);
    // clientWidth leaves out a classic scrollbar, which innerWidth would count as usable space.
    expect(box.right).toBeLessThanOrEqual(document.documentElement.clientWidth - 8);
    expect(box.bottom).toBeLessThanOrEqual(innerHeight - 8);
    // Its natural size, not squeezed into a wrapped shape by the edge.
    expect(box.height).toBeLessThan(50);
  });

  test('moves with the page while the text is in view, then stays at the view edge', async () => {
    const { content } = mountLongArticle();
    const selected = selectWords(content, 8, false);
    const { bar } = await renderBar(selected);
    const start = bar.getBoundingClientRect().top;
    window.scrollTo(0, 100);
    // Polled because scroll events arrive after scrollTo has returned, so the bar may need a
    // moment to follow.
    await expect.poll(() => bar.getBoundingClientRect().top).toBe(start - 100);
    window.scrollTo(0, 1500);
    // By now the selected text has left through the top of the view, and the bar stops at the 8 px
    // margin instead of following it.
    await expect.poll(() => bar.getBoundingClientRect().top).toBe(8);
    await page.viewport(600, 400);
    window.scrollTo(0, 0);
    await expect.poll(() => bar.getBoundingClientRect().right).toBeLessThanOrEqual(600 - 8);
  });

  test('page coordinates hold inside a positioned ancestor', async () => {
    document.body.style.cssText = 'margin: 0; min-height: 3000px';
    const frame = document.createElement('div');
    frame.style.cssText = 'position: relative; margin: 300px 0 0 50px';
    document.body.append(frame);
    // The frame starts at 50, 300 on the page. If the coordinates were taken from the frame, the
    // bar would land at 250, 700 instead of 200, 400.
    const { bar } = await renderBar({ anchorCoordinates: { pageX: 200, pageY: 400 } }, frame);
    expect(pageBox(bar)).toMatchObject({ left: 200, top: 400 });
  });
});

describe('fixed at the bottom on touch devices', () => {
  test.each([
    ['Android tablet', 800, 1000, true, 38],
    ['iPad', 800, 1000, false, 38],
    ['Android phone', 414, 896, true, 58],
    ['iPhone', 414, 896, false, 28],
  ])(
    '%s (%d × %d px, Android %s): bottom edge %d px above the safe area',
    async (_case, width, height, isAndroid, gap) => {
      await page.viewport(width, height);
      mountLongArticle();
      // The platform matters only at phone size: both 800 px wide cases expect 38, while at 414 px
      // Android expects 58 and iPhone 28. The anchor is passed to show that it has no effect in
      // this mode.
      const { bar } = await renderBar({
        displayAtBottom: true,
        isAndroid,
        anchorCoordinates: { pageX: 300, pageY: 50 },
      });
      expect(getComputedStyle(bar).position).toBe('fixed');
      expect(innerHeight - bar.getBoundingClientRect().bottom).toBe(gap);
      // No inline left means the floating placement did not run and the stylesheet alone positions
      // the bar.
      expect(bar.style.left).toBe('');
      window.scrollTo(0, 500);
      expect(innerHeight - bar.getBoundingClientRect().bottom).toBe(gap);
    },
  );

  test('never wider than 90 % of a small screen', async () => {
    await page.viewport(320, 640);
    const { bar } = await renderBar({
      displayAtBottom: true,
      isNewHighlight: false,
      canSetLabels: true,
      isSharedToFeed: true,
    });
    // 90 % of the 320 px view is 288. The props turn on the optional parts, so the bar is tested
    // at a large width.
    expect(bar.getBoundingClientRect().width).toBeLessThanOrEqual(288);
    expect(bar.getBoundingClientRect().right).toBeLessThanOrEqual(320);
  });
});

describe('controls', () => {
  // The name has to match in full, because the locator otherwise also accepts a part of a longer
  // name.
  const press = (name: string) => userEvent.click(page.getByRole('button', { name, exact: true }));

  test.each([
    ['Highlight yellow', ['create', 'yellow']],
    ['Highlight red', ['create', 'red']],
    ['Highlight green', ['create', 'green']],
    ['Highlight blue', ['create', 'blue']],
    ['Add note', ['comment']],
    ['Copy', ['copy']],
  ])('new selection: %s', async (name, call) => {
    const { handleButtonClick } = await renderBar({ isNewHighlight: true });
    await press(name);
    // Comparing the whole call list also rules out a second call from the same press.
    expect(handleButtonClick.mock.calls).toEqual([call]);
  });

  test.each([
    ['Change colour to yellow', ['updateColor', 'yellow']],
    ['Change colour to green', ['updateColor', 'green']],
    ['Change colour to blue', ['updateColor', 'blue']],
    ['Change colour to red', []],
    ['Edit note', ['comment']],
    ['Copy', ['copy']],
    ['Labels', ['setHighlightLabels']],
    ['Delete highlight', ['delete']],
  ])('focused red highlight: %s', async (name, call) => {
    const { handleButtonClick } = await renderBar({
      isNewHighlight: false,
      highlightColor: 'red',
      canSetLabels: true,
      hasNote: true,
    });
    await press(name);
    // An empty entry in the table means that no call is expected, as for red, which is already the
    // current colour. It becomes an empty list, not a list holding one empty call.
    expect(handleButtonClick.mock.calls).toEqual(call.length ? [call] : []);
  });

  test('the current colour is shown as pressed; labels only when the host handles them; shared flag', async () => {
    const { render } = await renderBar({ isNewHighlight: false, highlightColor: 'green' });
    const pressed = () =>
      [...document.querySelectorAll('[aria-pressed="true"]')].map((b) => b.getAttribute('aria-label'));
    expect(pressed()).toEqual(['Change colour to green']);
    // Four swatches with one pressed leave three that say false. The other controls carry neither
    // value, so they are not announced as toggles.
    expect(document.querySelectorAll('[aria-pressed="false"]')).toHaveLength(3);
    expect(page.getByRole('button', { name: 'Labels' }).query()).toBeNull();
    expect(page.getByRole('img', { name: 'Shared to your feed' }).query()).toBeNull();
    await render({ canSetLabels: true, isSharedToFeed: true });
    await expect.element(page.getByRole('button', { name: 'Labels' })).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'Shared to your feed' })).toBeVisible();
    // This render starts again from the first props, so labels and the shared flag are off once
    // more. Green is still passed as the colour, yet a new selection shows no swatch as pressed.
    await render({ isNewHighlight: true });
    expect(pressed()).toEqual([]);
    expect(page.getByRole('button', { name: 'Delete highlight' }).query()).toBeNull();
  });

  test('a press with the pointer keeps the selection and the focus where they are', async () => {
    const { content } = mountLongArticle();
    const selected = selectWords(content, 2, false);
    const selectedText = document.getSelection()?.toString();
    const { handleButtonClick } = await renderBar(selected);
    await press('Highlight green');
    expect(handleButtonClick).toHaveBeenCalledWith('create', 'green');
    // A mouse press on a button would normally move the focus and can clear the selection, which
    // the host still needs when the action runs.
    expect(document.getSelection()?.toString()).toBe(selectedText);
    expect(document.activeElement).toBe(document.body);
  });
});

describe('keyboard', () => {
  const focusedName = () => document.activeElement?.getAttribute('aria-label');

  test('Tab from a selection reaches the bar; arrows, Home and End move through it', async () => {
    const { content } = mountLongArticle();
    const { bar } = await renderBar(selectWords(content, 2, false));
    await userEvent.keyboard('{Tab}');
    expect(focusedName()).toBe('Highlight yellow');
    // The bar is a single Tab stop: one control has tabindex 0, and the arrow keys move that place
    // along with the focus.
    expect(bar.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(focusedName()).toBe('Highlight green');
    await userEvent.keyboard('{End}');
    expect(focusedName()).toBe('Copy');
    // Movement wraps at both ends, so going right from the last control returns to the first, and
    // going left from the first reaches the last.
    await userEvent.keyboard('{ArrowRight}');
    expect(focusedName()).toBe('Highlight yellow');
    await userEvent.keyboard('{ArrowLeft}');
    expect(focusedName()).toBe('Copy');
    await userEvent.keyboard('{Home}');
    expect(focusedName()).toBe('Highlight yellow');
    await userEvent.keyboard('{ArrowLeft}');
    expect(bar.querySelector('[tabindex="0"]')?.getAttribute('aria-label')).toBe('Copy');
    await userEvent.keyboard('{Enter}');
  });

  test('Enter and Space press the focused control', async () => {
    const { handleButtonClick } = await renderBar({ isNewHighlight: false, highlightColor: 'yellow' });
    await userEvent.keyboard('{Tab}{End}{Enter}');
    // The blank at the end of the string is the Space key. Home goes to yellow and ArrowRight to
    // red, so Space reports the change to red.
    await userEvent.keyboard('{Home}{ArrowRight} ');
    expect(handleButtonClick.mock.calls).toEqual([['delete'], ['updateColor', 'red']]);
  });

  test('Escape dismisses and puts the focus back on the page', async () => {
    const { content } = mountLongArticle();
    const { onDismiss } = await renderBar(selectWords(content, 2, false));
    await userEvent.keyboard('{Tab}{ArrowRight}{Escape}');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Nothing was focused before Tab, so the body is the place to return to.
    expect(document.activeElement).toBe(document.body);
  });

  test('Escape right after selecting dismisses too, but not while something else has the focus', async () => {
    const { container, content } = mountLongArticle();
    const { onDismiss } = await renderBar(selectWords(content, 2, false));
    await userEvent.keyboard('{Escape}');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // With a button of the article focused, Escape belongs to that element, and the count stays at
    // one.
    container.querySelector('button')!.focus();
    await userEvent.keyboard('{Escape}');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('Escape gives the focus back to the control it came from, also when the bar goes', async () => {
    const origin = document.createElement('button');
    origin.textContent = 'Origin';
    document.body.append(origin);
    const { bar, onDismiss } = await renderBar({});
    origin.focus();
    bar.querySelector<HTMLElement>('[tabindex="0"]')!.focus();
    // The dismiss handler is only a spy, so the bar stays mounted after Escape and can be focused
    // again for the second half.
    await userEvent.keyboard('{Escape}');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(origin);

    bar.querySelector<HTMLElement>('[tabindex="0"]')!.focus();
    await act(async () => root!.unmount());
    // Cleared here so that the cleanup does not unmount the same root again.
    root = undefined;
    expect(document.activeElement).toBe(origin);
  });

  test.each(['Tab', 'Escape'])(
    'with a modal dialog open and no element focused, %s is left to the dialog',
    async (key) => {
      const { onDismiss } = await renderBar({});
      const dialog = document.createElement('dialog');
      dialog.innerHTML = '<button>Inside</button>';
      document.body.append(dialog);
      dialog.showModal();
      // Without a focused element the document looks as it does right after selecting text, the
      // state in which the bar otherwise answers Tab and Escape itself. Only the open dialog tells
      // the two apart.
      (document.activeElement as HTMLElement).blur();
      const seen: boolean[] = [];
      const record = (event: KeyboardEvent) => seen.push(event.defaultPrevented);
      // In the bubble phase window comes last, so the recorder sees whether a handler further down
      // has cancelled the key.
      window.addEventListener('keydown', record);
      await userEvent.keyboard(`{${key}}`);
      window.removeEventListener('keydown', record);
      // Not cancelled on the way: the platform moves the focus on along the dialog's round, or
      // closes the dialog.
      expect(seen).toEqual([false]);
      expect(onDismiss).not.toHaveBeenCalled();
      expect(dialog.open).toBe(key !== 'Escape');
    },
  );

  test('Tab from a focused control elsewhere follows the normal order', async () => {
    const { container } = mountLongArticle();
    await renderBar({});
    // The bar's host is appended after the article, so it follows this button in document order.
    // One Shift+Tab is enough to come back because the bar is a single stop.
    const report = container.querySelector('button')!;
    report.focus();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).not.toBe(report);
    expect(focusedName()).toBe('Highlight yellow');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(document.activeElement).toBe(report);
  });
});

describe('themes', () => {
  test.each([
    ['Light', '', 'rgb(243, 243, 243)', 'rgb(217, 217, 217)', 'rgb(61, 61, 61)'],
    ['Dark', 'Dark', 'rgb(61, 61, 61)', 'rgb(106, 105, 104)', 'rgb(235, 235, 235)'],
  ])('%s: frame, separator and focus ring', async (_case, themeClass, background, border, ring) => {
    // Light passes an empty string, which classList.add would reject with an error.
    if (themeClass) document.documentElement.classList.add(themeClass);
    const { bar } = await renderBar({ isNewHighlight: false });
    const frame = getComputedStyle(bar);
    expect([frame.backgroundColor, frame.borderTopColor, frame.borderTopWidth, frame.borderRadius]).toEqual([
      background,
      border,
      '1px',
      '5px',
    ]);
    expect(frame.boxShadow).toBe('rgba(0, 0, 0, 0.15) 0px 4px 4px 0px');
    const separator = getComputedStyle(bar.querySelector('[role="separator"]')!);
    expect([separator.width, separator.height, separator.marginLeft, separator.backgroundColor]).toEqual([
      '1px',
      '20px',
      '5px',
      border,
    ]);
    // The focus is moved with the keyboard because browsers reliably show a :focus-visible ring
    // for keyboard focus.
    await userEvent.keyboard('{Tab}');
    const focused = getComputedStyle(document.activeElement!);
    expect([focused.outlineStyle, focused.outlineWidth, focused.outlineColor]).toEqual([
      'solid',
      '2px',
      ring,
    ]);
  });
});
