/*
 * Compares what the anchoring functions read through the kept text model with two references that
 * bypass it: the page's own ranges and a fresh walk of the article. The first suite checks when a
 * model is reused, finished or taken anew, by reading, changing the article and reading again. The
 * second puts range boundaries where text entries are hard to tell apart. The mounted article is
 * shared state, so a test may replace it midway and the cleanup still removes the latest one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { HIGHLIGHT_NOTE_ID_ATTRIBUTE } from '../highlightAttributes';
import { removeHighlights } from '../rendering/removeHighlights';
import { renderHighlight } from '../rendering/renderHighlight';
import { type ArticleDom, mountArticle, rangeAtOffsets } from '../testSupport/articleDom';
import {
  locateHighlight,
  makeHighlightPatch,
  rangeTextOffsets,
  resolveHighlight,
  resolveInModel,
} from './anchoring';
import { collectArticleText } from './collectArticleText';
import { keptArticleText, walkArticleTextAhead } from './keptArticleText';
import { makePatchText } from './patchText';

let article: ArticleDom | undefined;
afterEach(() => {
  article?.remove();
  article = undefined;
});

const contentHtml =
  '<p id="first">First words of <em>the</em> article.</p>' +
  '<p id="second">Some <a href="#x">linked</a> text and then target words here.</p>';

/** The selection's offsets and patch as the page's own conversions give them, with no model. */
function pageReading(range: Range) {
  // The range must start inside the container, as nothing is clamped here. Counting starts just
  // before the container, so text above it never enters the offsets.
  const container = document.getElementById('article-container')!;
  const before = document.createRange();
  before.setStartBefore(container);
  before.setEnd(range.startContainer, range.startOffset);
  const start = before.toString().length;
  const end = start + range.toString().length;
  return { start, end, patch: makePatchText(container.textContent ?? '', start, end) };
}

/** What a fresh walk lists: each entry's node, offset and paragraph flag. */
const entriesOf = (textNodes: ReturnType<typeof collectArticleText>['textNodes']) =>
  textNodes.slice(0, -1).map((entry) => [entry.node, entry.startIndex, entry.startsParagraph]);

/**
 * Takes the first occurrence of the text. The fresh walk leaves the kept model alone, so building
 * a range cannot refresh the model about to be checked.
 */
function rangeOver(text: string): Range {
  const start = collectArticleText().articleText.indexOf(text);
  return rangeAtOffsets(start, start + text.length);
}

/** Every read a creation makes agrees with the page as it is now. */
function expectCurrentReads(range: Range) {
  const { start, end, patch } = pageReading(range);
  expect(makeHighlightPatch(range)).toBe(patch);
  expect(rangeTextOffsets(range)).toEqual({ start, end });
  expect(locateHighlight(patch)).toEqual({ start, end });
  const { textNodes, ...resolved } = resolveHighlight(patch);
  const fresh = resolveInModel(collectArticleText(), patch);
  // The entry list is compared separately, and toEqual treats an undefined property as absent.
  expect(resolved).toEqual({ ...fresh, textNodes: undefined });
  // The end entry is left out of both lists, since each walk creates its own detached empty node
  // for it.
  expect(entriesOf(textNodes)).toEqual(entriesOf(fresh.textNodes));
}

const paragraph = (id: string) => document.getElementById(id)!;

describe('the kept text model', () => {
  test('is kept while the article is unchanged, and taken afresh for another article', () => {
    article = mountArticle(contentHtml);
    const kept = keptArticleText();
    expectCurrentReads(rangeOver('target words'));
    expect(keptArticleText()).toBe(kept);
    article.remove();
    // The same markup gives equal text but new nodes, so equal text alone must not keep the old
    // model.
    article = mountArticle(contentHtml);
    expect(keptArticleText()).not.toBe(kept);
    expect(keptArticleText().container).toBe(article.container);
  });

  test('walked ahead in steps, it ends as one walk does; a change between steps starts it anew, a read finishes it', () => {
    // Each paragraph holds five nodes, so the walk meets some 2000 and, asking every 256, gets
    // about seven chances to stop.
    const longHtml = Array.from(
      { length: 400 },
      (_, index) => `<p id="p${index}">Paragraph ${index} of <em>the</em> article.</p>`,
    ).join('');
    const walkedInSteps = (between?: () => void) => {
      let steps = 0;
      // A step of no time stops at its first chance: a few hundred nodes.
      while (walkArticleTextAhead(0)) {
        steps += 1;
        // Runs once only, after some 512 nodes or about 100 paragraphs: p1 is then already behind
        // the walk and p399 still ahead, so the two changes hit both sides.
        if (steps === 2) between?.();
      }
      return steps;
    };
    const cases: Array<{ note: string; between?: () => void }> = [
      { note: 'unchanged' },
      { note: 'a text changed', between: () => paragraph('p1').firstChild!.replaceWith('Changed words') },
      { note: 'a paragraph added', between: () => paragraph('p399').after(paragraph('p0').cloneNode(true)) },
    ];
    for (const { note, between } of cases) {
      article = mountArticle(longHtml);
      // More than two unfinished steps shows that the change fell inside a walk and not after its
      // end.
      expect(walkedInSteps(between), note).toBeGreaterThan(2);
      const { model } = keptArticleText();
      expect(model.articleText, note).toBe(collectArticleText().articleText);
      expect(entriesOf(model.textNodes), note).toEqual(entriesOf(collectArticleText().textNodes));
      expect(walkArticleTextAhead(0), note).toBe(false);
      article.remove();
    }
    // A creation's read in the middle of a walk ahead takes the whole model at once.
    article = mountArticle(longHtml);
    expect(walkArticleTextAhead(0)).toBe(true);
    const read = keptArticleText();
    expect(entriesOf(read.model.textNodes)).toEqual(entriesOf(collectArticleText().textNodes));
    expect(walkArticleTextAhead(0)).toBe(false);
    expect(keptArticleText()).toBe(read);
  });

  // Each change comes after a creation's reads kept the model; the next creation must read the
  // article as it is, both in the task of the change and once the observer has heard of it.
  const changes: Array<{ note: string; change: () => void }> = [
    {
      note: 'a highlight drawn over the selected text',
      // The drawn text ends inside "target words", so a highlight edge falls within the text that
      // the next reads select.
      change: () => renderHighlight(makeHighlightPatch(rangeOver('then target')), 'drawn', false),
    },
    {
      note: 'a highlight with a note drawn before it',
      // The covered text crosses the end of the link and so lies in two text nodes.
      change: () => renderHighlight(makeHighlightPatch(rangeOver('linked text')), 'noted', true),
    },
    {
      note: 'a drawn highlight removed',
      change: () => {
        renderHighlight(makeHighlightPatch(rangeOver('text and')), 'gone', true);
        // Keeps a model of the article with the highlight drawn, so that the removal is the change
        // that outdates it.
        keptArticleText();
        removeHighlights(['gone']);
      },
    },
    {
      note: 'a text changed by the host',
      change: () => {
        // Changes the data in place, with no node added or removed. The first text grows from 15
        // units to 31, so every later offset moves by 16.
        (paragraph('first').firstChild as Text).data = 'Longer first words than before ';
      },
    },
    {
      note: 'a paragraph added above',
      change: () =>
        paragraph('first').before(Object.assign(document.createElement('p'), { textContent: 'New' })),
    },
    { note: 'a paragraph removed', change: () => paragraph('first').remove() },
    {
      note: 'a note marker attribute put on an element with text',
      // No text changes here, yet the walk now skips "the" as a marker's content, leaving the
      // model's text three units shorter than the container's.
      change: () => paragraph('first').querySelector('em')!.setAttribute(HIGHLIGHT_NOTE_ID_ATTRIBUTE, 'x'),
    },
    {
      note: 'the article replaced',
      change: () => {
        article!.remove();
        article = mountArticle(`<p>Another opening.</p>${contentHtml}`);
      },
    },
  ];

  test.each(changes)('after $note', async ({ change }) => {
    for (const heard of [false, true]) {
      article?.remove();
      article = mountArticle(contentHtml);
      expectCurrentReads(rangeOver('target words'));
      change();
      // Mutation observer callbacks run as microtasks, so they have been delivered by the time
      // this timer fires. Without the wait, the reads come before any callback can run.
      if (heard) await new Promise((resolve) => setTimeout(resolve, 0));
      expectCurrentReads(rangeOver('target words'));
    }
  });
});

describe('offsets read off the kept model', () => {
  const html =
    '<p id="a">One <em>two</em><span></span> three<br>four</p><!-- c --><p id="b"><b></b>five six</p>';
  const points: Array<{ note: string; range: () => Range }> = [
    {
      note: 'between the children of an element',
      // Within this markup the start is at 4, after "One ", and the end at 13, before "four"; the
      // br adds no units.
      range: () => {
        const range = document.createRange();
        range.setStart(paragraph('a'), 1);
        range.setEnd(paragraph('a'), paragraph('a').childNodes.length - 1);
        return range;
      },
    },
    {
      note: 'around whole paragraphs',
      range: () => {
        const range = document.createRange();
        range.setStartBefore(paragraph('a'));
        range.setEndAfter(paragraph('b'));
        return range;
      },
    },
    {
      note: 'from an empty element to the end of a text',
      // The start lies in an element with no text, so it takes the start of the next entry, 17;
      // the end is 17 + 4 = 21.
      range: () => {
        const range = document.createRange();
        range.setStart(paragraph('b').firstChild!, 0);
        range.setEnd(paragraph('b').lastChild!, 4);
        return range;
      },
    },
    {
      note: 'at the edges of empty text nodes',
      // The first empty node and " three" both start at 7, so the search has to stop at the node
      // itself and not merely at an equal offset.
      range: () => {
        const empty = document.createTextNode('');
        const other = document.createTextNode('');
        paragraph('a').querySelector('span')!.append(empty);
        paragraph('b').append(other);
        const range = document.createRange();
        range.setStart(empty, 0);
        range.setEnd(other, 0);
        return range;
      },
    },
    {
      note: 'inside a note marker that holds text',
      // The walk skips "two", so no entry holds the start's text node. The expected offsets, 5 and
      // 20, still count that text.
      range: () => {
        paragraph('a').querySelector('em')!.setAttribute(HIGHLIGHT_NOTE_ID_ATTRIBUTE, 'x');
        const range = document.createRange();
        range.setStart(paragraph('a').querySelector('em')!.firstChild!, 1);
        range.setEnd(paragraph('b').lastChild!, 3);
        return range;
      },
    },
  ];

  test.each(points)('are the page’s own $note', ({ range: makeRange }) => {
    article = mountArticle(html);
    // Built only after mounting, because the builders look up paragraphs in the page and some
    // alter them before the first read.
    const range = makeRange();
    const { start, end, patch } = pageReading(range);
    expect(makeHighlightPatch(range)).toBe(patch);
    expect(locateHighlight(patch)).toEqual({ start, end });
  });
});
