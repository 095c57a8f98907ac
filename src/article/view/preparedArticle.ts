// The first article sanitised and numbered ahead, in tasks of their own while the reading fonts
// load, so that the commit that places it holds no more than the tree and the first layout (on a
// 128 KB article at a quarter of a desktop core's speed: sanitising about 70 ms, the numbering
// about 35 ms, each now below the 50 ms of a long task instead of inside one of 500 ms).
import { nextTask } from '../../shell/scheduling/nextTask';
import { numberAnchors } from './anchorNumbering';
import { sanitizeArticleFragment } from './sanitizeArticleHtml';

export interface PreparedArticle {
  /** The stored HTML the fragment was made from; the view takes it only for the same text. */
  content: string;
  /** The sanitised nodes, numbered as the first placement numbers them. */
  fragment: DocumentFragment;
}

let prepared: PreparedArticle | undefined;

/**
 * Sanitises `content` in a task of its own, then numbers it in the next. A failure leaves
 * nothing prepared: the view sanitises as it always does and meets the same failure there.
 */
export async function prepareArticle(content: string): Promise<void> {
  await nextTask();
  let fragment: DocumentFragment;
  try {
    fragment = sanitizeArticleFragment(content);
  } catch {
    return;
  }
  await nextTask();
  numberAnchors(fragment);
  prepared = { content, fragment };
}

/** The prepared fragment of `content`, once: later placements sanitise anew. */
export function takePreparedArticle(content: string): PreparedArticle | undefined {
  const taken = prepared;
  prepared = undefined;
  return taken?.content === content ? taken : undefined;
}
