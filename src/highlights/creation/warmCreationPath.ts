// The first highlight of a page took about twice as long as the later ones: the creation path's
// code (patch making, the article walk, the Markdown conversion) ran for the first time, and the
// converter was built, while the user waited. Running the path once when the page is idle, on
// the article's first words and on a detached sample, moves that work out of the way. Nothing on
// the page changes. Cost: once per page, a few milliseconds of idle time on a 130 KB article (one
// article walk and one patch of its text, as a creation makes). The walk is the kept text model
// (keptArticleText.ts), so the first creation finds the article read already.
import { isHighlightLengthAllowed, makeHighlightPatch, resolveHighlight } from '../anchoring/anchoring';
import { articleContainerElement } from '../anchoring/collectArticleText';
import { walkArticleTextAhead } from '../anchoring/keptArticleText';
import { snapToWordBoundaries } from '../selection/snapToWordBoundaries';
import { quoteMarkdownIfLoaded } from './quoteMarkdown';

const SAMPLE_HTML = '<p>A <em>short</em> passage with <a href="https://example.com/">a link</a>.</p>';

/** A range over the first few characters of the article's first text, or null when it has none. */
function firstWordsRange(): Range | null {
  let container: HTMLElement;
  try {
    container = articleContainerElement();
  } catch {
    return null;
  }
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      /\S{2}/.test(node.nodeValue ?? '') ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP,
  });
  const text = walker.nextNode() as Text | null;
  if (!text) return null;
  const range = document.createRange();
  const start = text.data.search(/\S/);
  range.setStart(text, start);
  range.setEnd(text, Math.min(text.length, start + 2));
  return range;
}

/**
 * A step of warming; one that gives true is run again at the next idle period.
 */
export type WarmStep = () => boolean | undefined;

/**
 * The creation path's own code in pieces, each run by itself (one per idle period, so that none
 * makes a long task on a slow phone): the article's text model (walked in steps), the word
 * snapping and the patch of the article's first words, then its location with its context, then
 * the converter's first use. Nothing is created.
 */
export function warmCreationSteps(): WarmStep[] {
  let patch: string | undefined;
  return [
    // The article's text model first, in steps of its own: its walk and the patch of the whole
    // text together came to 65–85 ms at a quarter of a desktop core's speed on 130 KB.
    () => {
      try {
        return walkArticleTextAhead();
      } catch {
        // No article: the steps below find none either.
        return false;
      }
    },
    () => {
      const range = firstWordsRange();
      if (!range) return;
      try {
        snapToWordBoundaries(range);
        patch = makeHighlightPatch(range);
      } catch {
        // An article the anchoring cannot read: creation reports that itself when it is tried.
      }
    },
    () => {
      try {
        if (patch !== undefined && isHighlightLengthAllowed(patch)) resolveHighlight(patch);
      } catch {
        // As above.
      }
    },
    // The converter is built on its first use: only when its part is here (fetched ahead).
    () => {
      quoteMarkdownIfLoaded(SAMPLE_HTML);
      return false;
    },
  ];
}

/** Runs the creation path's own code without creating anything, all at once. */
export function warmCreationPath(): void {
  for (const step of warmCreationSteps()) while (step()) {}
}
