import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test, vi } from 'vitest';
import type { ArticleMutations } from '../shell/bridge/articleMutations';
import { collectArticleText } from './anchoring/collectArticleText';
import { makePatchText } from './anchoring/patchText';
import { HighlightsLayer } from './HighlightsLayer';
import type { Highlight } from './highlight';
import { highlightElements } from './rendering/highlightElements';
import { type ArticleDom, mountArticle } from './testSupport/articleDom';

let article: ArticleDom | undefined;
afterEach(() => {
  article?.remove();
  article = undefined;
  vi.restoreAllMocks();
});

test('on mount it draws the saved highlights and brings the named one into view', async () => {
  article = mountArticle(`<p>${'Filler line. '.repeat(400)}</p><p>The target passage near the end.</p>`);
  const { articleText } = collectArticleText();
  const at = (text: string) => articleText.indexOf(text);
  const highlights: Highlight[] = [
    {
      id: 'first',
      type: 'HIGHLIGHT',
      patch: makePatchText(articleText, at('Filler'), at('Filler') + 6),
      color: 'blue',
    },
    { id: 'note', type: 'NOTE', annotation: 'item note' },
    {
      id: 'target',
      type: 'HIGHLIGHT',
      patch: makePatchText(articleText, at('target passage'), at('target passage') + 14),
      annotation: 'a note',
    },
  ];
  const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
  const holder = document.createElement('div');
  document.body.appendChild(holder);
  const root = createRoot(holder);
  await act(async () => {
    root.render(
      <HighlightsLayer
        scrollToHighlight="target"
        highlights={highlights}
        articleId="item"
        isAppleAppEmbed={false}
        highlightBarDisabled={false}
        articleMutations={{} as ArticleMutations}
        highlightOnRelease={false}
      />,
    );
  });
  expect(highlightElements('first')[0]!.className).toBe('highlight highlight__blue');
  expect(highlightElements('target')[0]!.className).toBe('highlight highlight_with_note');
  expect(scrolled).toHaveBeenCalledWith({ block: 'center', behavior: 'auto' });
  expect(scrolled.mock.contexts[0]).toBe(highlightElements('target')[0]);
  expect(article.container.textContent).toBe(articleText);
  act(() => root.unmount());
  holder.remove();
});
