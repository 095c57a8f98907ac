import { LAZY_IMAGE_ATTRIBUTE } from '../offscreenSkipping';
/**
 * How long a held place may wait for the page to settle. Images that have not come within this
 * (a slow network, or lazy images far above that never load) no longer keep the hold; their late
 * arrival is still answered like any reflow, the hold only decides who may move the point.
 */
export const SETTLE_LIMIT_MS = 10_000;

function precedes(node: Node, element: Element): boolean {
  return (node.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/**
 * Images before the held element that have neither arrived nor failed yet. Those the reader made
 * lazy in blocks skipped off screen are not awaited: they load only near the view, and while
 * their block is skipped its height does not depend on them (one that comes later is a reflow
 * like any other).
 */
function imagesStillComing(root: Element, held: Element): Set<Element> {
  const coming = new Set<Element>();
  for (const image of root.querySelectorAll('img')) {
    if (!image.complete && !image.hasAttribute(LAZY_IMAGE_ATTRIBUTE) && precedes(image, held))
      coming.add(image);
  }
  return coming;
}

export interface SettlingWatch {
  check: () => void;
  stop: () => void;
}

/**
 * Calls `onSettled` once, when every image above the held element (anywhere in `root`, the
 * header included) has arrived or failed and the web fonts in use have loaded, or when the limit
 * has passed. `heldElement` may give nothing yet (a highlight not drawn so far): the page has not
 * settled then, and the caller asks again with `check` once it may have appeared. `stop` ends the
 * watch without calling back.
 *
 * Cost: one image query when the watch starts and one each time the images it waits for have all
 * come (to find any that came into the page since); each image that arrives or fails in between
 * is only taken off the list (load and error do not bubble; one capturing listener on the root
 * hears them all). A query per arrival was quadratic in the images: a long article whose blocks
 * go in after the restore, each image failing as it comes, spent seconds there.
 */
export function watchSettling(
  root: Element,
  heldElement: () => Element | undefined,
  onSettled: () => void,
  limitMs: number = SETTLE_LIMIT_MS,
): SettlingWatch {
  let done = false;
  let fontsReady = !document.fonts || document.fonts.status === 'loaded';
  const finish = () => {
    if (done) return;
    done = true;
    stop();
    onSettled();
  };
  /** The images awaited, for the held element they were found for. */
  let awaited: { held: Element; images: Set<Element> } | undefined;
  const check = (event?: Event) => {
    if (event?.target instanceof Element) awaited?.images.delete(event.target);
    if (done || !fontsReady) return;
    const held = heldElement();
    if (!held) return;
    if (awaited?.held === held && awaited.images.size > 0) return;
    awaited = { held, images: imagesStillComing(root, held) };
    if (awaited.images.size === 0) finish();
  };
  const timer = setTimeout(finish, limitMs);
  root.addEventListener('load', check, true);
  root.addEventListener('error', check, true);
  const stop = () => {
    done = true;
    clearTimeout(timer);
    root.removeEventListener('load', check, true);
    root.removeEventListener('error', check, true);
  };
  document.fonts?.ready.then(() => {
    fontsReady = true;
    check();
  });
  check();
  return { check, stop };
}
