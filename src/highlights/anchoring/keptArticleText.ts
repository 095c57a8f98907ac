// The article text model kept between reads while the article is unchanged. A creation reads the
// article several times (the selection's offsets, its patch, the length check, the drawing); each
// read used to walk the article or take its whole text again (on a 130 KB article a walk costs
// 3–4 ms and a textContent read 1–2 ms at 1×). A MutationObserver on the container says when the
// model went stale: any change of its nodes, of a text, or of the note marker attribute (the walk
// skips marked elements). Its records are also taken at every read, so a change made earlier in
// the same task (a highlight just drawn, before the observer's callback has run) is seen at once.
// A forgotten model is built again when the page is next idle, so that the next gesture finds it.
import { whenIdle } from '../../shell/parts/loadPart';
import { HIGHLIGHT_NOTE_ID_ATTRIBUTE } from '../highlightAttributes';
import { articleContainerElement, collectArticleText } from './collectArticleText';
import type { ArticleTextModel } from './textModel';

export interface KeptArticleText {
  container: HTMLElement;
  model: ArticleTextModel;
  /** Each entry's `startIndex`, for the binary searches over the entries. */
  startIndices: number[];
  /**
   * The model's text is the container's textContent, and each of its offsets is what the page's
   * own range-to-text conversion counts: no element the walk skips held text.
   */
  matchesPageText: boolean;
}

let kept: KeptArticleText | undefined;
let observer: MutationObserver | undefined;
let rebuildScheduled = false;

const OBSERVED: MutationObserverInit = {
  childList: true,
  characterData: true,
  subtree: true,
  attributes: true,
  attributeFilter: [HIGHLIGHT_NOTE_ID_ATTRIBUTE],
};

function forget(): void {
  kept = undefined;
  // Nothing is recorded while no model is kept: a change costs the page nothing then.
  observer?.disconnect();
}

/** Builds the model again at the next idle period, once, unless a read has built it first. */
function rebuildWhenIdle(): void {
  if (rebuildScheduled) return;
  rebuildScheduled = true;
  whenIdle(() => {
    rebuildScheduled = false;
    if (kept) return;
    try {
      keptArticleText();
    } catch {
      // No article now: the next read says so itself.
    }
  });
}

function onArticleChanged(): void {
  forget();
  rebuildWhenIdle();
}

function isStale(current: KeptArticleText, container: HTMLElement): boolean {
  return current.container !== container || (observer?.takeRecords().length ?? 0) > 0;
}

/**
 * The article's text model as the page stands now: the kept one while nothing below the
 * container changed, else a fresh walk, which is then kept. Callers may change the entries in
 * step with the page as they change it (the wrapping does); any change of the page makes the
 * model stale anyway. Raises NO_ARTICLE_CONTENT without an article container.
 * Cost: a kept model, one takeRecords call; else one walk of the container.
 */
export function keptArticleText(): KeptArticleText {
  const container = articleContainerElement();
  if (kept && isStale(kept, container)) onArticleChanged();
  if (kept) return kept;
  const model = collectArticleText();
  kept = {
    container,
    model,
    startIndices: model.textNodes.map((entry) => entry.startIndex),
    matchesPageText: !model.skipsText,
  };
  observer ??= new MutationObserver(onArticleChanged);
  observer.observe(container, OBSERVED);
  return kept;
}
