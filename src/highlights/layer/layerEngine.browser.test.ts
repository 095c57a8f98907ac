// When the layer's first drawing runs, by the moment the part is bound: in the task that placed
// the article before anything was painted (so the highlights go into that first layout), after
// the first paint, or at once for a part that came late.
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { ArticleMutations } from '../../shell/bridge/articleMutations';
import { loadPart } from '../../shell/parts/loadPart';
import { collectArticleText } from '../anchoring/collectArticleText';
import { makePatchText } from '../anchoring/patchText';
import type { Highlight } from '../highlight';
import { type ArticleDom, drawnHighlightIds, mountArticle } from '../testSupport/articleDom';
import { LayerEngineLoader } from './layerEngine';
import { LayerStore } from './layerStore';

const paint = vi.hoisted(() => ({ painted: false }));
vi.mock('../../shell/scheduling/afterNextPaint', async (original) => ({
  ...(await original<typeof import('../../shell/scheduling/afterNextPaint')>()),
  hasPainted: () => paint.painted,
}));

let article: ArticleDom | undefined;

beforeAll(async () => {
  await loadPart('highlights');
});

afterEach(() => {
  vi.restoreAllMocks();
  article?.remove();
  article = undefined;
});

const never = () => new Promise<never>(() => {});
const mutations: ArticleMutations = {
  createHighlightMutation: never,
  mergeHighlightMutation: never,
  updateHighlightMutation: never,
  deleteHighlightMutation: never,
  articleReadingProgressMutation: never,
};

function savedRecords(texts: string[]): Highlight[] {
  const { articleText } = collectArticleText();
  return texts.map((text, i) => {
    const start = articleText.indexOf(text);
    return {
      id: `saved-${i}`,
      type: 'HIGHLIGHT',
      patch: makePatchText(articleText, start, start + text.length),
      quote: text,
    };
  });
}

function boundLayer(duringOpening: boolean) {
  article = mountArticle('<p>Alpha bravo charlie delta echo.</p><p>Foxtrot golf hotel india juliet.</p>');
  const store = new LayerStore(savedRecords(['bravo charlie', 'golf hotel']), {
    articleId: 'item',
    scrollToHighlight: null,
    highlightBarDisabled: false,
    highlightOnRelease: false,
    articleMutations: mutations,
  });
  // The slices end on real time; on a loaded machine the first step alone (its code cold) can
  // outlast a slice's budget. Held still while binding, the clock leaves only the moment of the
  // binding to decide what is drawn in this task.
  const clock = performance.now();
  const now = vi.spyOn(performance, 'now').mockReturnValue(clock);
  new LayerEngineLoader(store, () => {}).bindIfLoaded(duringOpening);
  now.mockRestore();
  return store;
}

describe('the first drawing of saved highlights', () => {
  test.each([
    {
      moment: 'bound while the article is placed, before any paint',
      duringOpening: true,
      painted: false,
      atOnce: true,
    },
    {
      moment: 'bound after a later piece, the page painted',
      duringOpening: true,
      painted: true,
      atOnce: false,
    },
    { moment: 'bound when the part came late', duringOpening: false, painted: true, atOnce: true },
  ])('$moment: drawn in the same task $atOnce', async ({ duringOpening, painted, atOnce }) => {
    paint.painted = painted;
    const store = boundLayer(duringOpening);
    expect(drawnHighlightIds().size).toBe(atOnce ? 2 : 0);
    await expect.poll(() => drawnHighlightIds()).toEqual(new Set(['saved-0', 'saved-1']));
    await expect
      .poll(() => store.rendered.map((highlight) => highlight.id).sort())
      .toEqual(['saved-0', 'saved-1']);
  });
});
