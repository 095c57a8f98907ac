/*
 * Drives ImageViewer in a real browser and checks how it opens, moves between slides, zooms and
 * closes. Each test calls openViewer, which mounts the viewer and waits for the image, then sends
 * keys, clicks, drags, wheels or touches and polls the page until the result shows. Results are
 * read from the viewer's markup (counter text, current image, scale of the slide) and from the two
 * mock callbacks. The mounted root is shared at module level, so the hook after each test can
 * unmount it and empty the body.
 */
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { ImageViewer } from './ImageViewer';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Set by openViewer and cleared after each test. It is still undefined when a test fails before
 * mounting, hence the optional call in the cleanup.
 */
let root: Root | undefined;

/** A plain image of a given size and colour, so the viewer has real pixels to zoom into. */
function imageSource(colour: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 600;
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, 800, 600);
  return canvas.toDataURL('image/png');
}

/**
 * Built once, so the array keeps its identity across renders. The three colours give three
 * different data URLs, which lets a test tell the slides apart by `src`.
 */
const slides = ['#b04040', '#40b040', '#4040b0'].map(imageSource);

async function openViewer(index = 0) {
  const onClose = vi.fn();
  const onIndexChange = vi.fn();
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <ImageViewer open index={index} slides={slides} onClose={onClose} onIndexChange={onIndexChange} />,
    ),
  );
  // Before the image is in the page, `current()` is null and the value undefined, which fails the
  // expectation and so is simply tried again.
  await vi.waitFor(() => expect(current()?.complete).toBe(true));
  // The viewer learns the image's size in its load handler and renders once more with it.
  await new Promise((settle) => requestAnimationFrame(() => requestAnimationFrame(settle)));
  return { onClose, onIndexChange };
}

const counter = () => document.querySelector('.yarl__counter')?.textContent;
const current = () => document.querySelector<HTMLImageElement>('.yarl__slide_current img');
/**
 * The zoom level as written in the slide's inline transform: `scale(2.5)` gives 2.5. Without a
 * slide, a transform or a scale in it the answer is 1, meaning not zoomed.
 */
const zoom = () => {
  const transform = document.querySelector<HTMLElement>('.yarl__slide_current .yarl__slide_wrapper')?.style
    .transform;
  return Number(/scale\(([\d.]+)\)/.exec(transform ?? '')?.[1] ?? 1);
};

// Raw input goes in through the browser at the top page's coordinates: the tests run in a
// scaled frame, so a point of this page is mapped first.
function topPoint(x: number, y: number) {
  const frame = window.frameElement!.getBoundingClientRect();
  // One factor, taken from the widths, serves both axes. With a frame at left 100, shown 207 px
  // wide for an inner width of 414, the factor is 0.5 and x 350 becomes 100 + 175 = 275.
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

/**
 * Each event is awaited, so press, moves and release arrive in order. `buttons` is the mask of
 * buttons held: 1 while dragging, 0 before the press and on release. From x 350 to 60 in 8 steps,
 * every move covers 36.25 px, the first landing on 313.75 and the last exactly on the target.
 */
async function mouseDrag(from: [number, number], to: [number, number], steps = 8) {
  const send = (
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    [x, y]: [number, number],
    buttons: number,
  ) =>
    cdp().send('Input.dispatchMouseEvent', {
      type,
      ...topPoint(x, y),
      button: 'left',
      buttons,
      clickCount: 1,
    });
  await send('mouseMoved', from, 0);
  await send('mousePressed', from, 1);
  for (let step = 1; step <= steps; step++) {
    const t = step / steps;
    await send('mouseMoved', [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t], 1);
  }
  await send('mouseReleased', to, 0);
}

/**
 * A finger's id is its place in the list, so the points must keep their order from call to call.
 * `touchEnd` is sent with an empty list: no finger is left down.
 */
async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) {
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ ...topPoint(x, y), id })),
  });
}

beforeEach(async () => {
  // The fixed positions used in the drags, such as x 350 or y 700, rely on this size.
  await page.viewport(414, 896);
});

afterEach(async () => {
  // Unmounted before the body is emptied: the viewer's effect cleanup then removes its listeners
  // and closes the dialog while that is still in the page.
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

describe('image viewer', () => {
  test('opens at the slide asked for with its counter; the arrow keys move, Escape closes, all kept from the page', async () => {
    // The index counts from 0 and the counter from 1, so index 1 reads "2 / 3".
    const { onClose, onIndexChange } = await openViewer(1);
    expect(counter()).toBe('2 / 3');
    expect(current()!.src).toBe(slides[1]);
    await userEvent.keyboard('{ArrowRight}');
    await vi.waitFor(() => expect(counter()).toBe('3 / 3'));
    await vi.waitFor(() => expect(onIndexChange).toHaveBeenLastCalledWith(2));
    const pageKeys = vi.fn();
    // Added only after the arrow key, so this part of the test watches Escape alone.
    document.addEventListener('keydown', pageKeys);
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    document.removeEventListener('keydown', pageKeys);
    // Keys meant for the viewer never reach the page's own key handling.
    expect(pageKeys).not.toHaveBeenCalled();
  });

  test('its buttons are named and show a ring when reached by keyboard', async () => {
    await openViewer(0);
    const names = [...document.querySelectorAll('.yarl__button')].map((button) =>
      button.getAttribute('aria-label'),
    );
    expect(names).toEqual(expect.arrayContaining(['Previous', 'Next', 'Close']));
    // Covers the buttons beyond the three listed: a missing label (null) or an empty one fails
    // here.
    expect(names.every(Boolean)).toBe(true);
    await userEvent.keyboard('{Tab}');
    const focused = document.activeElement as HTMLElement;
    expect(focused.classList.contains('yarl__button')).toBe(true);
    expect([getComputedStyle(focused).outlineStyle, getComputedStyle(focused).outlineColor]).toEqual([
      'solid',
      'rgb(255, 255, 255)',
    ]);
  });

  test('a drag to the left moves to the next slide, one to the right back', async () => {
    const { onIndexChange } = await openViewer(0);
    const middle = window.innerHeight / 2;
    await mouseDrag([350, middle], [60, middle]);
    await vi.waitFor(() => expect(counter()).toBe('2 / 3'));
    await vi.waitFor(() => expect(onIndexChange).toHaveBeenLastCalledWith(1));
    // Keeps the second drag apart from the first: a changed counter does not tell that the slide
    // has come to rest.
    await new Promise((settle) => setTimeout(settle, 400));
    await mouseDrag([60, middle], [350, middle]);
    await vi.waitFor(() => expect(counter()).toBe('1 / 3'));
  });

  test('a touch swipe moves to the next slide', async () => {
    await openViewer(0);
    const middle = window.innerHeight / 2;
    await touch('touchStart', [[350, middle]]);
    for (const x of [300, 240, 180, 120, 60]) await touch('touchMove', [[x, middle]]);
    await touch('touchEnd', []);
    await vi.waitFor(() => expect(counter()).toBe('2 / 3'));
  });

  test('a control-wheel zooms in and out', async () => {
    await openViewer(0);
    const box = current()!.getBoundingClientRect();
    const centre = topPoint(box.left + box.width / 2, box.top + box.height / 2);
    // Modifier 2 is the Control key. A negative `deltaY` zooms in, a positive one out.
    const wheel = (deltaY: number) =>
      cdp().send('Input.dispatchMouseEvent', {
        type: 'mouseWheel',
        ...centre,
        deltaX: 0,
        deltaY,
        modifiers: 2,
      });
    // The first wheel may come before the viewer is ready to zoom: repeated until it zooms.
    await vi.waitFor(async () => {
      await wheel(-200);
      expect(zoom()).toBeGreaterThan(1.5);
    });
    // Read after the retries, since several wheels may have added up; the check below compares
    // with the level actually reached.
    const zoomedIn = zoom();
    await wheel(150);
    await vi.waitFor(() => expect(zoom()).toBeLessThan(zoomedIn));
  });

  test('a double click zooms in', async () => {
    await openViewer(0);
    const box = current()!.getBoundingClientRect();
    await userEvent.dblClick(current()!, { position: { x: box.width / 2, y: box.height / 2 } });
    await vi.waitFor(() => expect(zoom()).toBeGreaterThan(1.5));
  });

  test('a double tap zooms in', async () => {
    await openViewer(0);
    const box = current()!.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // Touches sent one by one are each a round trip to the browser, and on a loaded machine
    // two taps then fall outside the viewer's double-tap window: the browser makes the two taps
    // itself here, in one command. A missed pair is still tapped again (never a zoomed slide,
    // where a double tap would zoom back out).
    for (let attempt = 0; attempt < 3 && zoom() <= 1; attempt++) {
      await cdp().send('Input.synthesizeTapGesture', {
        ...topPoint(x, y),
        tapCount: 2,
        gestureSourceType: 'touch',
      });
      // A timeout is swallowed so that the loop can try again; the expectation after the loop
      // decides the test.
      await vi.waitFor(() => expect(zoom()).toBeGreaterThan(1), { timeout: 1500 }).catch(() => {});
    }
    expect(zoom()).toBeGreaterThan(1);
  });

  test('two fingers spreading apart zoom in', async () => {
    await openViewer(0);
    const box = current()!.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    await touch('touchStart', [
      [x - 20, y],
      [x + 20, y],
    ]);
    // The fingers start 40 px apart and end 240 px apart, moving evenly about the image's centre.
    for (const spread of [40, 60, 80, 100, 120]) {
      await touch('touchMove', [
        [x - spread, y],
        [x + spread, y],
      ]);
    }
    await touch('touchEnd', []);
    await vi.waitFor(() => expect(zoom()).toBeGreaterThan(1.5));
  });

  test('a pull down closes', async () => {
    const { onClose } = await openViewer(0);
    // Straight down with no sideways movement, so the drag cannot count as a swipe between slides.
    await mouseDrag([200, 300], [200, 700]);
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  test('a press on the backdrop closes; one on the image does not', async () => {
    const { onClose } = await openViewer(0);
    await userEvent.click(current()!);
    // That nothing happens cannot be polled for, so a fixed wait gives a late close the time to
    // show up.
    await new Promise((settle) => setTimeout(settle, 600));
    expect(onClose).not.toHaveBeenCalled();
    const box = current()!.getBoundingClientRect();
    // The image is 4:3, so at a page width of 414 it is at most about 310 px high, and 100 px
    // below it there is still backdrop within the 896 px page.
    await userEvent.click(document.querySelector('.yarl__slide_current')!, {
      position: { x: 20, y: box.bottom + 100 },
    });
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
