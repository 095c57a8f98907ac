// The article text model kept between reads while the article is unchanged. A creation reads the
// article several times (the selection's offsets, its patch, the length check, the drawing); each
// read used to walk the article or take its whole text again (on a 130 KB article a walk costs
// 3–4 ms and a textContent read 1–2 ms at 1×). A MutationObserver on the container says when the
// model went stale: any change of its nodes, of a text, or of the note marker attribute (the walk
// skips marked elements). Its records are also taken at every read, so a change made earlier in
// the same task (a highlight just drawn, before the observer's callback has run) is seen at once.
// A forgotten model is built again when the page is next idle, so that the next gesture finds it;
// built ahead, it is walked in steps of a few milliseconds, one per idle period (a long article's
// walk in one step was a long task on a slow phone: some 60 ms for 1 MB at a quarter of a desktop
// core's speed). A read while such a walk is under way finishes it.
import { whenIdle } from '../../shell/parts/loadPart';
import { HIGHLIGHT_NOTE_ID_ATTRIBUTE } from '../highlightAttributes';
import { type ArticleTextWalk, articleContainerElement, articleTextWalk } from './collectArticleText';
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
/** A walk made ahead, step by step, while nothing below its container changes. */
let walking: ArticleTextWalk | undefined;
let observer: MutationObserver | undefined;
let rebuildScheduled = false;

/** How long one idle step of a walk made ahead runs at most. */
const WALK_STEP_MS = 8;

const OBSERVED: MutationObserverInit = {
  childList: true,
  characterData: true,
  subtree: true,
  attributes: true,
  attributeFilter: [HIGHLIGHT_NOTE_ID_ATTRIBUTE],
};

function forget(): void {
  kept = undefined;
  walking = undefined;
  // Nothing is recorded while no model is kept or walked: a change costs the page nothing then.
  observer?.disconnect();
}

/** Builds the model again from the next idle period on, once, unless a read has built it first. */
function rebuildWhenIdle(): void {
  if (rebuildScheduled) return;
  rebuildScheduled = true;
  const step = () => {
    let more = false;
    try {
      more = walkArticleTextAhead();
    } catch {
      // No article now: the next read says so itself.
    }
    if (more) whenIdle(step);
    else rebuildScheduled = false;
  };
  whenIdle(step);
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
  return keep(container, walkFor(container).resume(() => false)!);
}

/** The walk under way for `container` while nothing changed below it, else a new one, watched. */
function walkFor(container: HTMLElement): ArticleTextWalk {
  if (walking && (walking.container !== container || (observer?.takeRecords().length ?? 0) > 0)) {
    walking = undefined;
  }
  if (walking) return walking;
  walking = articleTextWalk();
  observer ??= new MutationObserver(onArticleChanged);
  observer.disconnect();
  observer.observe(container, OBSERVED);
  return walking;
}

function keep(container: HTMLElement, model: ArticleTextModel): KeptArticleText {
  walking = undefined;
  kept = {
    container,
    model,
    startIndices: model.textNodes.map((entry) => entry.startIndex),
    matchesPageText: !model.skipsText,
  };
  return kept;
}

/**
 * One step, of at most WALK_STEP_MS, of building the kept model ahead; true while more is left.
 * Raises NO_ARTICLE_CONTENT without an article container.
 */
export function walkArticleTextAhead(stepMs: number = WALK_STEP_MS): boolean {
  const container = articleContainerElement();
  if (kept && !isStale(kept, container)) return false;
  if (kept) forget();
  const deadline = performance.now() + stepMs;
  const model = walkFor(container).resume(() => performance.now() >= deadline);
  if (!model) return true;
  keep(container, model);
  return false;
}
