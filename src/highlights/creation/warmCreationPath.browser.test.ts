/*
 * Checks that warming up leaves the page and the user's selection untouched, and that it tolerates
 * pages with nothing to warm up on.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { loadPart } from '../../shell/parts/loadPart';
import { mountArticle } from '../testSupport/articleDom';
import { warmCreationPath } from './warmCreationPath';

afterEach(() => {
  document.getSelection()?.removeAllRanges();
  document.getElementById('article-container')?.remove();
});

describe('warmCreationPath', () => {
  test('runs the creation path on the article without changing the page or the selection', async () => {
    // Without the part, the last step would return before converting anything.
    await loadPart('markdown');
    const article = mountArticle('<p>  The quick <em>brown</em> fox.</p><p>Second paragraph.</p>');
    const before = article.container.innerHTML;
    const selection = document.getSelection()!;
    // A selection in another paragraph than the warmed words shows that the snapping works on a
    // range of its own.
    selection.selectAllChildren(article.content.lastElementChild!);
    const selected = selection.toString();

    warmCreationPath();

    expect(article.container.innerHTML).toBe(before);
    expect(selection.toString()).toBe(selected);
  });

  test.each([
    ['no article on the page', null],
    ['an article without text', '<p> </p><img alt="">'],
  ])('does nothing and throws nothing with %s', (_case, html) => {
    // The title is blank too, since the search for first words accepts any text node with two
    // adjoining non-space characters.
    if (html !== null) mountArticle(html, { title: ' ' });
    expect(() => warmCreationPath()).not.toThrow();
  });
});
