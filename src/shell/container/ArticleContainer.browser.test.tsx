// How the container wires its children: the article view, the highlights layer (only after the
// view's content is ready), the report dialog and the share sheet. The children are stand-ins
// that show what they received.
import { useEffect } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ArticleViewProps } from '../../article/view/ArticleView';
import type { HighlightsLayerProps } from '../../highlights/HighlightsLayer';
import { sendReportItem } from '../api/reportItem';
import { loadPart } from '../parts/loadPart';
import { renderReader } from '../root/startReader';
import type { ReportIssueDialogProps } from './ReportIssueDialog';

const contentReady = { resolve: () => {}, atOnce: false };

vi.mock('../../article/view/ArticleView', () => ({
  ArticleView: (props: ArticleViewProps) => {
    useEffect(() => {
      contentReady.resolve = () => props.onContentReady?.();
      // Like the real view, which reports readiness in its first commit.
      if (contentReady.atOnce) props.onContentReady?.();
    }, [props.onContentReady]);
    return (
      <div
        data-testid="article-view"
        data-props={JSON.stringify({ ...props, articleMutations: typeof props.articleMutations })}
      />
    );
  },
}));

// The header text the layer found when it first rendered: saved highlights are anchored in it.
const textAtLayerMount = { value: '' };

vi.mock('../../highlights/HighlightsLayer', () => ({
  HighlightsLayer: (props: HighlightsLayerProps) => {
    if (!textAtLayerMount.value) {
      textAtLayerMount.value = document.getElementById('article-container')?.textContent ?? '';
    }
    return (
      <div
        data-testid="highlights-layer"
        data-props={JSON.stringify({ ...props, articleMutations: undefined })}
      />
    );
  },
}));

vi.mock('./ReportIssueDialog', () => ({
  ReportIssueDialog: ({ onCommit, onOpenChange }: ReportIssueDialogProps) => (
    <div data-testid="report-dialog">
      <button type="button" onClick={() => onCommit('Images are missing')}>
        send
      </button>
      <button type="button" onClick={() => onOpenChange(false)}>
        close
      </button>
    </div>
  ),
}));

vi.mock('../api/reportItem', () => ({ sendReportItem: vi.fn(async () => false) }));

const article = {
  id: 'item-9',
  title: 'Title',
  url: 'https://news.example.com/a',
  originalArticleUrl: 'https://news.example.com/original',
  content: '<p>Body</p>',
  createdAt: '2024-03-05T12:00:00Z',
  readingProgressAnchorIndex: 12,
  readingProgressTopPercent: 40,
  highlights: [{ id: 'h-1', type: 'HIGHLIGHT', patch: '' }],
};

let mounted: Root | null = null;

function mount(globals: Record<string, unknown> = {}) {
  const element = document.createElement('div');
  element.id = 'root';
  document.body.append(element);
  mounted = renderReader(element, { tessarelArticle: article, tessarelEnv: {}, ...globals });
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const propsOf = (id: string) => JSON.parse(byTestId(id)?.dataset.props ?? 'null');
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text)!;

// The dialogs part is loaded up front, as the page fetches it ahead when idle: its first import
// in the test server compiles it on request, which on a cold cache takes seconds.
beforeAll(async () => {
  await loadPart('dialogs');
});

beforeEach(() => {
  history.replaceState(null, '', '#h-1#more');
});

afterEach(() => {
  mounted?.unmount();
  mounted = null;
  document.body.replaceChildren();
  history.replaceState(null, '', location.pathname);
  vi.mocked(sendReportItem).mockClear();
});

describe('article view and highlights layer', () => {
  test('the view gets the article; the layer appears only once the content is ready', async () => {
    mount({ enableHighlightBar: true, highlightOnRelease: true });
    await expect.poll(() => byTestId('article-view')).toBeTruthy();
    expect(propsOf('article-view')).toEqual({
      articleId: 'item-9',
      content: '<p>Body</p>',
      highlightTarget: 'h-1',
      initialAnchorIndex: 12,
      readingProgressTopPercent: 40,
      hasSavedHighlights: true,
      articleMutations: 'object',
      isAppleAppEmbed: true,
    });
    expect(byTestId('highlights-layer')).toBeNull();

    // The view reports readiness from an effect, which Preact runs after the frame is painted.
    await expect
      .poll(() => {
        contentReady.resolve();
        return byTestId('highlights-layer');
      })
      .toBeTruthy();
    expect(propsOf('highlights-layer')).toEqual({
      scrollToHighlight: 'h-1',
      highlights: article.highlights,
      articleId: 'item-9',
      isAppleAppEmbed: true,
      highlightBarDisabled: false,
      highlightOnRelease: true,
    });
    // The layer is a sibling of the container element, not inside it.
    expect(byTestId('highlights-layer')?.previousElementSibling?.id).toBe('article-container');

    document.dispatchEvent(
      Object.assign(new Event('handleAutoHighlightModeChange'), { enableHighlightOnRelease: 'off' }),
    );
    await expect.poll(() => propsOf('highlights-layer').highlightOnRelease).toBe(false);
  });
});

test('saved highlights wait for the header date, which is part of the text they are anchored in', async () => {
  contentReady.atOnce = true;
  textAtLayerMount.value = '';
  try {
    mount();
    await expect.poll(() => byTestId('highlights-layer')).toBeTruthy();
    expect(textAtLayerMount.value).toContain('2024');
  } finally {
    contentReady.atOnce = false;
  }
});

describe('report flow', () => {
  test('the link opens the dialog; a commit sends the report and keeps it open; closing clears the flag', async () => {
    mount();
    await expect.poll(() => byTestId('article-view')).toBeTruthy();
    expect(byTestId('report-dialog')).toBeNull();

    button('Report issues with this page ->').click();
    // The dialog comes with the dialogs part, loaded on this first use: slow on a busy machine.
    await expect.poll(() => byTestId('report-dialog'), { timeout: 5000 }).toBeTruthy();

    button('send').click();
    await expect.poll(() => vi.mocked(sendReportItem).mock.calls.length).toBe(1);
    expect(sendReportItem).toHaveBeenCalledWith({
      pageId: 'item-9',
      itemUrl: 'https://news.example.com/a',
      reportComment: 'Images are missing',
    });
    expect(byTestId('report-dialog')).toBeTruthy();

    button('close').click();
    await expect.poll(() => byTestId('report-dialog')).toBeNull();
  });
});

describe('share', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
  });

  test('opens the share sheet with the displayed title; a refusal is swallowed', async () => {
    const share = vi.fn(() => Promise.reject(new DOMException('dismissed', 'AbortError')));
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    mount();
    await expect.poll(() => byTestId('article-view')).toBeTruthy();
    // Host event listeners are added in effects, which run after the first paint.
    await expect
      .poll(() => {
        document.dispatchEvent(Object.assign(new Event('updateTitle'), { title: 'Shown title' }));
        return document.querySelector('[data-testid="article-headline"]')?.textContent;
      })
      .toBe('Shown title');

    document.dispatchEvent(new Event('share'));
    expect(share).toHaveBeenCalledWith({
      title: 'Shown title\n',
      text: 'Shown title\n',
      url: 'https://news.example.com/original',
    });
    document.dispatchEvent(new Event('saveReadPosition'));
  });

  test('without a share sheet nothing happens', async () => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    mount();
    await expect.poll(() => byTestId('article-view')).toBeTruthy();
    expect(() => document.dispatchEvent(new Event('share'))).not.toThrow();
  });
});
