/*
 * Mounts small articles in the page and checks what drawing, restyling and removing a highlight do
 * to the markup, with the text kept as it was. A test mounts its article first, because patchOf
 * reads the text of what is mounted at that moment and turns a stretch of it into a patch. That
 * patch goes to renderHighlight, and highlightElements then finds the drawn elements by id. The
 * look-ups query the whole document, so the shared article is taken down after every test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { makeHighlightPatch } from '../anchoring/anchoring';
import { collectArticleText } from '../anchoring/collectArticleText';
import { type ArticleDom, mountArticle, rangeAtOffsets } from '../testSupport/articleDom';
import { highlightElements } from './highlightElements';
import { removeHighlights } from './removeHighlights';
import { renderHighlight } from './renderHighlight';
import { restyleHighlight } from './restyleHighlight';

let article: ArticleDom | undefined;
afterEach(() => {
  article?.remove();
  article = undefined;
});

/** The patch of the first occurrence of `text` in the article text. */
function patchOf(text: string, occurrence = 0): string {
  const { articleText } = collectArticleText();
  let start = -1;
  // `occurrence` counts from 0, and the first search starts at -1 + 1 = 0. Each further one starts
  // a unit after the last hit. The text must be in the article: a miss leaves -1, which would go
  // on as an offset.
  for (let i = 0; i <= occurrence; i += 1) start = articleText.indexOf(text, start + 1);
  return makeHighlightPatch(rangeAtOffsets(start, start + text.length));
}

/** Child nodes of an element as [kind, text] pairs. */
const childShape = (element: Element) =>
  Array.from(element.childNodes, (node) =>
    node.nodeType === Node.TEXT_NODE
      ? ['text', node.nodeValue]
      : [(node as Element).className, node.textContent],
  );

describe('renderHighlight', () => {
  // In the 20 units of this text node, "brown" is 10 to 15 and leaves text on both sides. "The"
  // starts at 0, so no leading part is cut. "fox." ends at 20, the node's length, and the node
  // where a highlight ends gets a trailing part even when it is empty.
  test.each([
    {
      note: 'inside a node',
      text: 'brown',
      shape: [
        ['text', 'The quick '],
        ['highlight', 'brown'],
        ['text', ' fox.'],
      ],
    },
    {
      note: 'from the first unit',
      text: 'The',
      shape: [
        ['highlight', 'The'],
        ['text', ' quick brown fox.'],
      ],
    },
    {
      note: 'to the last unit: empty trailing node',
      text: 'fox.',
      shape: [
        ['text', 'The quick brown '],
        ['highlight', 'fox.'],
        ['text', ''],
      ],
    },
  ])('a highlight in one text node, $note', ({ text, shape }) => {
    article = mountArticle('<p>The quick brown fox.</p>');
    const before = article.container.textContent;
    renderHighlight(patchOf(text), 'h1', false);
    expect(childShape(article.content.querySelector('p')!)).toEqual(shape);
    expect(article.container.textContent).toBe(before);
  });

  test('element vocabulary: id, classes and the note marker in the last element only', () => {
    article = mountArticle('<p>One <b>two</b> three</p>');
    // The stretch runs through three text nodes, so it takes three elements, and the bold element
    // stays whole around the second. It starts with the paragraph and stops inside "three", hence
    // the empty prefix and the suffix "ee" below.
    const result = renderHighlight(patchOf('One two thr'), 'h-1', true, 'red');
    const elements = highlightElements('h-1');
    expect(elements.map((element) => element.textContent)).toEqual(['One ', 'two', ' thr']);
    for (const element of elements) {
      expect(element.tagName).toBe('SPAN');
      expect(element.getAttribute('class')).toBe('highlight highlight_with_note highlight__red');
    }
    const marker = elements[2]!.lastElementChild!;
    expect(elements[0]!.querySelector('.highlight_note_button')).toBeNull();
    expect([
      marker.tagName,
      marker.className,
      marker.getAttribute('width'),
      marker.getAttribute('height'),
    ]).toEqual(['SPAN', 'highlight_note_button', '14px', '14px']);
    expect(marker.getAttribute('tessarel-highlight-note-id')).toBe('h-1');
    const icon = marker.firstElementChild!;
    // An svg made with plain createElement would be an unknown HTML element and draw nothing, so
    // the namespace is checked.
    expect(icon.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // The icon carries the note id as well as its marker, so a look-up by that attribute returns
    // both. Removing the marker takes the icon along.
    expect(
      ['viewBox', 'width', 'height', 'fill', 'tessarel-highlight-note-id'].map((name) =>
        icon.getAttribute(name),
      ),
    ).toEqual(['0 0 14 14', '14', '14', 'none', 'h-1']);
    const path = icon.querySelector('path')!;
    expect(path.getAttribute('stroke')).toBe('rgba(var(--colors-highlight_background_red), 0.8)');
    expect(path.getAttribute('stroke-width')).toBe('1.8');
    expect(path.getAttribute('stroke-linejoin')).toBe('round');
    expect(result).toMatchObject({ prefix: '', suffix: 'ee' });
  });

  test('classes without note or colour; an unknown colour keeps its class and uses the default variable', () => {
    article = mountArticle('<p>alpha beta gamma</p>');
    renderHighlight(patchOf('alpha'), 'plain', false);
    renderHighlight(patchOf('gamma'), 'odd', true, 'mauve');
    expect(highlightElements('plain')[0]!.getAttribute('class')).toBe('highlight');
    expect(highlightElements('odd')[0]!.getAttribute('class')).toBe(
      'highlight highlight_with_note highlight__mauve',
    );
    // The class is built from the colour name as given, while the stroke needs a variable that
    // exists, so the two differ for "mauve".
    expect(document.querySelector('[tessarel-highlight-note-id="odd"] path')!.getAttribute('stroke')).toBe(
      'rgba(var(--colors-highlightBackground), 0.8)',
    );
  });

  test('a highlight is marked text for assistive technology; its note marker is named, not text', () => {
    article = mountArticle('<p>alpha beta gamma</p>');
    const before = collectArticleText().articleText;
    renderHighlight(patchOf('beta'), 'noted', true, 'red');
    const [element] = highlightElements('noted');
    expect(element!.getAttribute('role')).toBe('mark');
    const marker = element!.querySelector('[tessarel-highlight-note-id]')!;
    expect([marker.getAttribute('role'), marker.getAttribute('aria-label')]).toEqual(['img', 'Has a note']);
    expect(marker.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
    expect(article.container.textContent).toContain('alpha beta gamma');
    // Offsets are counted in the article text. If the marker added to it, every position after the
    // marker would shift.
    expect(collectArticleText().articleText).toBe(before);
  });

  test('across paragraphs: whitespace-only nodes between them stay outside', () => {
    article = mountArticle('<p>first para</p>\n  <p>second para</p>');
    renderHighlight(patchOf('para\n  second'), 'h', false);
    // The patch covers the line break and spaces between the paragraphs, yet only two elements are
    // drawn: a span there would stand between the paragraphs.
    expect(highlightElements('h').map((element) => element.textContent)).toEqual(['para', 'second']);
    const between = article.content.querySelector('p')!.nextSibling!;
    expect([between.nodeType, between.nodeValue]).toEqual([Node.TEXT_NODE, '\n  ']);
  });

  test('preformatted text keeps its line breaks', () => {
    article = mountArticle('<pre>line one\nline two\n\tline three</pre>');
    renderHighlight(patchOf('one\nline two\n\tline'), 'pre', false);
    // Here the line breaks and the tab are part of one text node, so a single element holds them
    // all.
    expect(highlightElements('pre').map((element) => element.textContent)).toEqual(['one\nline two\n\tline']);
  });

  test('a highlight already on the page is only located', () => {
    article = mountArticle('<p>The quick brown fox.</p>');
    const patch = patchOf('quick');
    const first = renderHighlight(patch, 'same', true);
    const html = article.content.innerHTML;
    // The second call still resolves the patch, now against the drawn page, and returns before
    // wrapping because the id is found. Equal offsets show that wrapping leaves the article text
    // unchanged.
    expect(renderHighlight(patch, 'same', true)).toEqual(first);
    expect(article.content.innerHTML).toBe(html);
  });

  test('overlapping highlights nest and leave the text unchanged', () => {
    article = mountArticle('<p>one two three four</p>');
    const text = article.container.textContent;
    renderHighlight(patchOf('two three'), 'a', false);
    renderHighlight(patchOf('three four'), 'b', false);
    // The first highlight has already cut the text after "three". The second therefore gets one
    // element inside the first highlight's span and one after it.
    expect(highlightElements('b').map((element) => element.textContent)).toEqual(['three', ' four']);
    expect(article.container.textContent).toBe(text);
  });

  test('an unresolvable patch raises before the page is touched', () => {
    article = mountArticle('<p>The quick brown fox.</p>');
    const html = article.content.innerHTML;
    expect(() => renderHighlight('garbage', 'x', false)).toThrow(/^Invalid patch$/);
    // The patch is resolved before any wrapping, so the error leaves no half-drawn highlight.
    expect(article.content.innerHTML).toBe(html);
  });
});

describe('removeHighlights', () => {
  test('unwraps elements and note markers; rendering again gives the same offsets', () => {
    article = mountArticle('<p>One <b>two</b> three</p><p>four</p>');
    const text = article.container.textContent;
    const patch = patchOf('two three');
    const first = renderHighlight(patch, 'n', true, 'green');
    // A second highlight stands by to show that removal goes by id.
    renderHighlight(patchOf('four'), 'other', false);
    removeHighlights(['n']);
    expect(highlightElements('n')).toEqual([]);
    expect(document.querySelector('[tessarel-highlight-note-id]')).toBeNull();
    expect(highlightElements('other')).toHaveLength(1);
    expect(article.container.textContent).toBe(text);
    // The highlight runs on past "two", so that node got no trailing part, and unwrapping leaves
    // just its text.
    expect(article.content.querySelector('b')!.childNodes).toHaveLength(1);
    // Removal leaves split text nodes unmerged. The patch must still resolve to the same offsets
    // across them.
    expect(renderHighlight(patch, 'n', true, 'green')).toEqual(first);
  });
});

describe('restyleHighlight', () => {
  type Look = { hasNote: boolean; color?: string };
  const looks: { [name in 'plain' | 'red' | 'notedGreen' | 'notedBlue']: Look } = {
    plain: { hasNote: false },
    red: { hasNote: false, color: 'red' },
    notedGreen: { hasNote: true, color: 'green' },
    notedBlue: { hasNote: true, color: 'blue' },
  };
  // The steps go round in a circle: a colour is added, then a note with another colour, then the
  // colour changes under a kept note, and last both go.
  test.each([
    { from: looks.plain, to: looks.red },
    { from: looks.red, to: looks.notedGreen },
    { from: looks.notedGreen, to: looks.notedBlue },
    { from: looks.notedBlue, to: looks.plain },
  ])('$from → $to gives the markup a fresh drawing gives, on the same elements', ({ from, to }) => {
    const source = '<p>One <b>two</b> three</p><p>four</p>';
    article = mountArticle(source);
    renderHighlight(patchOf('two three'), 'n', to.hasNote, to.color);
    const drawnFresh = article.content.innerHTML;
    // The first article must go before the second is mounted. Otherwise the id would still be
    // found in the document, and the next drawing would only locate it.
    article.remove();
    article = mountArticle(source);
    renderHighlight(patchOf('two three'), 'n', from.hasNote, from.color);
    const elements = highlightElements('n');
    expect(restyleHighlight({ id: 'n', ...to })).toBe(true);
    expect(article.content.innerHTML).toBe(drawnFresh);
    // Equal markup could also come from removing and drawing again. Comparing the nodes themselves
    // shows that the elements were kept.
    expect(highlightElements('n').every((element, i) => element === elements[i])).toBe(true);
  });

  test('a highlight not drawn is left to be drawn', () => {
    article = mountArticle('<p>The quick brown fox.</p>');
    const html = article.content.innerHTML;
    // With a note asked for, going on without elements would fail at the last element, so the
    // early return matters here.
    expect(restyleHighlight({ id: 'absent', hasNote: true, color: 'red' })).toBe(false);
    expect(article.content.innerHTML).toBe(html);
  });
});
