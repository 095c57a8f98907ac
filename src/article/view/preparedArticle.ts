// The first article sanitised and numbered ahead, in tasks of their own while the reading fonts
// load, so that the commit that places it holds no more than the tree and the first layout (on a
// 128 KB article at a quarter of a desktop core's speed: sanitising about 70 ms, the numbering
// about 35 ms, each now below the 50 ms of a long task instead of inside one of 500 ms).
import { nextTask } from '../../shell/scheduling/nextTask';
import { numberAnchors } from './anchorNumbering';
import { sanitizeArticleFragment } from './sanitizeArticleHtml';
import { isLongArticle } from './slicedPlacement';

export interface PreparedArticle {
  /** The stored HTML the fragment was made from; the view takes it only for the same text. */
  content: string;
  /**
   * The sanitised nodes, numbered as the first placement numbers them when the article is short;
   * a long one is numbered by its placement (in pieces, as its nodes go in).
   */
  fragment: DocumentFragment;
  numbered: boolean;
  /** How long the sanitising took: what this device pays for the markup (see placeAtOnce). */
  sanitizeMs: number;
}

let prepared: PreparedArticle | undefined;

/**
 * Sanitises `content` in a task of its own, then, when short, numbers it in the next. A failure leaves
 * nothing prepared: the view sanitises as it always does and meets the same failure there.
 */
export async function prepareArticle(content: string): Promise<void> {
  await nextTask();
  let fragment: DocumentFragment;
  const start = performance.now();
  try {
    fragment = sanitizeArticleFragment(content);
  } catch {
    return;
  }
  const sanitizeMs = performance.now() - start;
  if (isLongArticle(fragment)) {
    prepared = { content, fragment, numbered: false, sanitizeMs };
    return;
  }
  await nextTask();
  numberAnchors(fragment);
  prepared = { content, fragment, numbered: true, sanitizeMs };
}

/** The prepared fragment of `content`, once: later placements sanitise anew. */
export function takePreparedArticle(content: string): PreparedArticle | undefined {
  const taken = prepared;
  prepared = undefined;
  return taken?.content === content ? taken : undefined;
}

/**
 * Sanitising a long article for at most this long says that this device lays it out in one go
 * quickly: the layout of a whole article takes about five times its sanitising, both growing
 * with the markup (128 KB of it: sanitised in 15 ms and laid out in 60–80 ms on a desktop core;
 * 60–70 and about 350 ms at a quarter of its speed).
 */
const QUICK_SANITIZE_MS = 25;

/**
 * Whether a long article with saved highlights goes in at once on this device: one layout before
 * the first paint, with the highlights drawn into it, is the quickest way to its first screen
 * with its highlights where that layout stays short; elsewhere the highlights wait for the last
 * piece of the article.
 */
export function placeAtOnce(prepared: PreparedArticle | undefined): boolean {
  return prepared !== undefined && prepared.sanitizeMs <= QUICK_SANITIZE_MS;
}
