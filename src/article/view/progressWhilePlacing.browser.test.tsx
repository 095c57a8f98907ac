import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { expect, test, vi } from 'vitest';
import type { ArticleMutations } from '../../shell/bridge/articleMutations';
import { ArticleView } from './ArticleView';
import { PROGRESS_TIMER_MS, progressValue, readScrollMetrics, wholePercent } from './readingProgress';

// The pieces of a long article step aside with nextTask; here each step waits until the test
// lets it go, so that the article is still going in when the progress timer fires.
const steps = vi.hoisted(() => ({ waiting: [] as Array<() => void> }));
vi.mock('../../shell/scheduling/nextTask', () => ({
  nextTask: () => new Promise<void>((resolve) => steps.waiting.push(resolve)),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const paragraph = '<p>the loop closes again on the same morning and the same station clock, once more.</p>';
const longArticle = `<div>${paragraph.repeat(1000)}</div>`;

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

test('a scroll while a long article goes in is reported once all of it is in, as a share of the whole', async () => {
  const reports: unknown[] = [];
  const mutations: ArticleMutations = {
    createHighlightMutation: async () => false as const,
    deleteHighlightMutation: async () => true,
    mergeHighlightMutation: async () => false as const,
    updateHighlightMutation: async () => true,
    articleReadingProgressMutation: async (report) => {
      reports.push(report);
      return true;
    },
  };
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A clock that runs 5 ms per reading: a piece's budget ends after a batch or two, whatever
  // this machine's speed.
  let clock = performance.now();
  const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const onContentReady = vi.fn();
  try {
    await act(async () =>
      root.render(
        <ArticleView
          articleId="item-1"
          content={longArticle}
          highlightTarget={null}
          articleMutations={mutations}
          isAppleAppEmbed={false}
          onContentReady={onContentReady}
        />,
      ),
    );
    // The first later piece goes in a frame after the first paint, then waits for its next step.
    // (Fake timers hold vi.waitFor's own clock: frames are counted instead.)
    for (let frame = 0; frame < 300 && steps.waiting.length === 0; frame += 1) await nextFrame();
    expect(steps.waiting.length).toBeGreaterThan(0);
    expect(onContentReady).not.toHaveBeenCalled();

    const scrolled = new Promise((resolve) => window.addEventListener('scroll', resolve, { once: true }));
    window.scrollTo(0, 600);
    await scrolled;
    const partialValue = progressValue(readScrollMetrics()!);
    await act(async () => {
      vi.advanceTimersByTime(PROGRESS_TIMER_MS);
    });
    expect(reports).toEqual([]);

    while (!onContentReady.mock.calls.length) {
      for (const step of steps.waiting.splice(0)) step();
      await nextFrame();
    }
    for (let frame = 0; frame < 300 && reports.length === 0; frame += 1) await nextFrame();
    expect(reports).toHaveLength(1);
    const wholeValue = progressValue(readScrollMetrics()!)!;
    expect(wholeValue).toBeLessThan(partialValue!);
    expect(reports[0]).toMatchObject({ readingProgressPercent: wholePercent(wholeValue) });
  } finally {
    vi.useRealTimers();
    now.mockRestore();
    act(() => root.unmount());
    host.remove();
  }
});
