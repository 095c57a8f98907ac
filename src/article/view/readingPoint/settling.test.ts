/*
 * Checks when a watch on a held element reports that the page has settled, using images whose
 * loading the test controls. A small helper builds the page, makes its images look unfinished and
 * returns a function that lets one arrive or fail. The cases cover images above and below the held
 * element, late insertions, the time limit, a held element that appears later, and stopping. Each
 * page replaces the body's content, so elements from an earlier one are detached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_LIMIT_MS, watchSettling } from './settling';

/** An article with images at the given places around the held paragraph; each image pending. */
function article(layout: string) {
  document.body.innerHTML = `<div id="root">${layout}</div>`;
  const images = [...document.querySelectorAll('img')];
  const pending = new Set(images);
  for (const image of images) {
    // An own property hides the browser's getter, so each image counts as unfinished until the
    // test removes it from the pending set.
    Object.defineProperty(image, 'complete', { get: () => !pending.has(image) });
  }
  const arrive = (index: number, type: 'load' | 'error' = 'load') => {
    const image = images[index]!;
    // The image must count as complete before its event goes out, or a listener that reads the
    // property would still see it as pending.
    pending.delete(image);
    image.dispatchEvent(new Event(type));
  };
  return { root: document.getElementById('root')!, held: document.getElementById('held')!, arrive };
}

afterEach(() => {
  // Restores real timers even when the time limit case fails halfway, so that fake ones don't leak
  // into later tests.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('a held place settles', () => {
  it.each([
    { name: 'at once without images', layout: '<p id="held">x</p>', arrivals: [], settledBefore: true },
    {
      name: 'at once when the images are below',
      layout: '<p id="held">x</p><img><img>',
      arrivals: [],
      settledBefore: true,
    },
    {
      name: 'when the images above have arrived or failed',
      layout: '<figure><img></figure><p>a</p><img><p id="held">x</p><img>',
      arrivals: [
        [0, 'load'],
        [1, 'error'],
      ],
      settledBefore: false,
    },
    {
      name: 'at once when the images above are those the reader made lazy in skipped blocks',
      layout:
        '<p style="content-visibility: auto"><img loading="lazy" data-tessarel-lazy></p><p id="held">x</p>',
      arrivals: [],
      settledBefore: true,
    },
  ] as const)('$name', ({ layout, arrivals, settledBefore }) => {
    const { root, held, arrive } = article(layout);
    const onSettled = vi.fn();
    watchSettling(root, () => held, onSettled);
    expect(onSettled).toHaveBeenCalledTimes(settledBefore ? 1 : 0);
    arrivals.forEach(([index, type], step) => {
      arrive(index, type);
      // Only the last arrival may bring the call: with two images above, the count is 0 after the
      // first and 1 after the second, even though that one failed.
      expect(onSettled).toHaveBeenCalledTimes(step === arrivals.length - 1 || settledBefore ? 1 : 0);
    });
  });

  it('not while an image that came in above after the watch began is still coming', () => {
    const { root, held, arrive } = article('<img><p id="held">x</p>');
    const onSettled = vi.fn();
    watchSettling(root, () => held, onSettled);
    const late = document.createElement('img');
    // Configurable, because the same property is defined again below once the image has arrived.
    Object.defineProperty(late, 'complete', { get: () => false, configurable: true });
    held.before(late);
    arrive(0);
    expect(onSettled).not.toHaveBeenCalled();
    Object.defineProperty(late, 'complete', { get: () => true });
    late.dispatchEvent(new Event('load'));
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  it('at the limit when an image above never comes, and once only', () => {
    vi.useFakeTimers();
    const { root, held, arrive } = article('<img><p id="held">x</p>');
    const onSettled = vi.fn();
    watchSettling(root, () => held, onSettled);
    vi.advanceTimersByTime(SETTLE_LIMIT_MS - 1);
    expect(onSettled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The limit has already settled the watch, so this late arrival must not bring a second call.
    arrive(0);
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  it('not before the held element exists (a highlight not drawn yet), and never once stopped', () => {
    const { root, arrive } = article('<img><p id="late">x</p>');
    let held: Element | undefined;
    const onSettled = vi.fn();
    const watch = watchSettling(root, () => held, onSettled);
    arrive(0);
    expect(onSettled).not.toHaveBeenCalled();
    held = document.getElementById('late')!;
    // The image arrived while there was no held element, and no further event follows; the
    // explicit check makes the watch look again.
    watch.check();
    expect(onSettled).toHaveBeenCalledTimes(1);

    const second = article('<img><p id="held">x</p>');
    const stopped = vi.fn();
    watchSettling(second.root, () => second.held, stopped).stop();
    second.arrive(0);
    expect(stopped).not.toHaveBeenCalled();
  });
});
