/*
 * Runs the page side of anchoring against a real DOM: an article is mounted, its text nodes are
 * collected into one string with offsets, and live ranges are turned into patches and located
 * again. Offsets into that collected string are the common ground, since ranges, patches and the
 * context around a highlight are all compared through them. Each test that needs an article mounts
 * its own, and a hook takes it away afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { type ArticleDom, mountArticle, rangeAtOffsets } from '../testSupport/articleDom';
import {
  isHighlightLengthAllowed,
  locateHighlight,
  makeHighlightPatch,
  rangeTextOffsets,
  resolveHighlight,
} from './anchoring';
import { articleBodySpan } from './articleBody';
import { collectArticleText } from './collectArticleText';

let article: ArticleDom | undefined;
// Removing the article after each test keeps a second container out of the page, and the test for
// a missing container relies on finding none left over.
afterEach(() => {
  article?.remove();
  article = undefined;
});

/**
 * Packs the awkward node layouts into one article: inline elements that split a sentence, line
 * feeds standing between blocks, a line break that adds no text, an image, and an HTML comment
 * between two pieces of text.
 */
const contentHtml =
  '<p id="p1">First <a href="#x">linked</a> and <em>em</em> <code>code</code> <mark>mark</mark> end.</p>' +
  '\n<p id="p2">Second<br>after break</p>' +
  '\n<div><img alt=""><span>after image</span><!-- note -->after comment</div>';

/**
 * Leaves out the last entry, which is the end marker and not a node of the page; a test below
 * checks it by itself.
 */
function textsAndFlags() {
  return collectArticleText()
    .textNodes.slice(0, -1)
    .map((entry) => [entry.node.nodeValue, entry.startsParagraph]);
}

describe('articleBodySpan', () => {
  test('is the article content between the header and the report button', () => {
    article = mountArticle(contentHtml, { title: 'The title', recommendations: 'A comment' });
    const { articleText } = collectArticleText();
    const span = articleBodySpan(article.container, articleText.length)!;
    expect(articleText.slice(span.start, span.end)).toBe(article.content.textContent);
    // Title and comment run together because the text is a plain join of text nodes, with no
    // separator put between elements.
    expect(articleText.slice(0, span.start)).toBe('The titleA comment');
    expect(articleText.slice(span.end)).toBe('Report issues with this page');
  });

  test('is none where the page has no article content element', () => {
    article = mountArticle(contentHtml);
    article.content.className = '';
    expect(articleBodySpan(article.container, collectArticleText().articleText.length)).toBeUndefined();
  });
});

describe('collectArticleText', () => {
  test('lists every text node below the container with its paragraph flag', () => {
    article = mountArticle(contentHtml, { title: 'T' });
    expect(textsAndFlags()).toEqual([
      ['T', true],
      ['First ', true],
      ['linked', false],
      [' and ', false],
      ['em', false],
      [' ', false],
      ['code', false],
      [' ', false],
      ['mark', false],
      [' end.', false],
      // Leaving an element does not start a paragraph; entering one does.
      ['\n', false],
      ['Second', true],
      ['after break', true],
      ['\n', false],
      ['after image', true],
      ['after comment', true],
      ['Report issues with this page', true],
    ]);
    const { articleText, textNodes } = collectArticleText();
    expect(articleText).toBe(article.container.textContent);
    const end = textNodes[textNodes.length - 1]!;
    // The closing entry starts at the text length and holds a node outside the document, so an
    // offset equal to the length still has an entry to fall in.
    expect([end.startIndex, end.node.isConnected, end.startsParagraph]).toEqual([
      articleText.length,
      false,
      false,
    ]);
  });

  test('fails without the container', () => {
    expect(() => collectArticleText()).toThrow(/^Unable to find article content element$/);
    // The missing container is reported before anything is said about the patch.
    expect(() => locateHighlight('@@ -1 +1 @@\n')).toThrow(/^Unable to find article content element$/);
  });
});

describe('patches of live ranges', () => {
  test.each([
    { note: 'inside one text node', text: 'inked' },
    { note: 'across inline elements', text: 'linked and em co' },
    { note: 'across paragraphs', text: 'end.\nSecond' },
    { note: 'from the first unit of one node to the last of another', text: 'Second\u0000after break' },
  ])('$note', ({ text }) => {
    article = mountArticle(contentHtml);
    const articleText = collectArticleText().articleText;
    // The NUL only marks in the table where one text node ends and the next begins. The line break
    // adds no character, so the text looked up is "Secondafter break".
    const wanted = text.replace('\u0000', '');
    const start = articleText.indexOf(wanted);
    const end = start + wanted.length;
    // An offset on a node boundary can be written as the end of one node or the start of the next.
    // Both forms must give the same offsets, and the patch must lead back to them.
    for (const preferPrevious of [false, true]) {
      const range = rangeAtOffsets(start, end, { preferPrevious });
      expect(range.toString()).toBe(wanted);
      expect(rangeTextOffsets(range)).toEqual({ start, end });
      expect(locateHighlight(makeHighlightPatch(range))).toEqual({ start, end });
    }
  });

  test('a range reaching outside the container is cut to it; one wholly outside is refused', () => {
    article = mountArticle('<p>Inside text</p>', { title: '' });
    const outside = document.createElement('p');
    outside.textContent = 'Outside';
    document.body.prepend(outside);
    // The hook only removes the article, so this paragraph has to be taken out here even when an
    // expectation fails, or it would stay for the later tests.
    try {
      const reaching = document.createRange();
      reaching.setStart(outside.firstChild!, 2);
      reaching.setEnd(article.content.querySelector('p')!.firstChild!, 6);
      // The empty title puts the paragraph at offset 0. The start lies in the text before the
      // container and is cut to 0, while the end after "Inside" stays at 6.
      expect(rangeTextOffsets(reaching)).toEqual({ start: 0, end: 6 });
      const away = document.createRange();
      away.selectNodeContents(outside);
      expect(() => makeHighlightPatch(away)).toThrow(/^Invalid patch$/);
    } finally {
      outside.remove();
    }
  });
});

describe('resolveHighlight', () => {
  test('gives the offsets, the start entry and the context within the paragraph', () => {
    article = mountArticle(contentHtml);
    const { articleText } = collectArticleText();
    const start = articleText.indexOf('and');
    // Six units cover "and em", so the highlight starts inside the node " and " and ends in the
    // next one. The start entry must be the node that holds the offset, although the highlight
    // begins one unit into it.
    const patch = makeHighlightPatch(rangeAtOffsets(start, start + 6));
    const resolved = resolveHighlight(patch);
    expect(resolved).toMatchObject({
      highlightTextStart: start,
      highlightTextEnd: start + 6,
      prefix: 'First linked ',
      // The line feed between the paragraphs is not inside an element, so it still counts.
      suffix: ' code mark end.\n',
    });
    expect(resolved.textNodes[resolved.textNodeIndex]!.node.nodeValue).toBe(' and ');
  });

  test('an end at the text length maps to the end entry and gives an empty suffix', () => {
    article = mountArticle('<p>Closing words</p>');
    const { articleText } = collectArticleText();
    // "page" closes the button text, the last text in the container, so this range ends exactly at
    // the text length. The prefix goes back only to the start of the button text and takes nothing
    // from the article.
    const start = articleText.indexOf('page');
    const resolved = resolveHighlight(makeHighlightPatch(rangeAtOffsets(start, articleText.length)));
    expect(resolved.highlightTextEnd).toBe(articleText.length);
    expect(resolved.suffix).toBe('');
    expect(resolved.prefix).toBe('Report issues with this ');
  });

  test('text after a line break or block starts a new paragraph and ends the prefix', () => {
    article = mountArticle(contentHtml);
    const { articleText } = collectArticleText();
    // "Second" stands right before "after break" in the collected text, with only a line break
    // between them in the page, so the prefix shows that the paragraph flag cuts the context and
    // not a character in the text.
    const start = articleText.indexOf('break');
    expect(resolveHighlight(makeHighlightPatch(rangeAtOffsets(start, start + 5))).prefix).toBe('after ');
  });
});

describe('isHighlightLengthAllowed', () => {
  test('5999 units pass, 6000 do not', () => {
    // 1300 times 5 units gives 6500, so both ranges fit inside the paragraph and only their length
    // differs. The limit is exclusive: 6000 itself is already too long.
    article = mountArticle(`<p>${'word '.repeat(1300)}</p>`);
    const start = collectArticleText().articleText.indexOf('word');
    expect(isHighlightLengthAllowed(makeHighlightPatch(rangeAtOffsets(start, start + 5999)))).toBe(true);
    expect(isHighlightLengthAllowed(makeHighlightPatch(rangeAtOffsets(start, start + 6000)))).toBe(false);
  });
});
