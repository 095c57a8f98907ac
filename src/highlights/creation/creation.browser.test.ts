/*
 * Checks, against an article mounted in the document, how a selection becomes a stored highlight
 * and how its position is measured. A test mounts markup, selects text by its offsets in the
 * article text, and passes the selection with a recording host to the creation. It then compares
 * three things: the record sent, the elements drawn and the result returned. The Markdown
 * converter is loaded before the tests run, because several of them read the host's calls as soon
 * as the creation has started. The mounted article and the document's selection are shared state,
 * cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { loadPart } from '../../shell/parts/loadPart';
import { locateHighlight, makeHighlightPatch } from '../anchoring/anchoring';
import { collectArticleText } from '../anchoring/collectArticleText';
import type { Highlight, HighlightInput, MergeHighlightInput } from '../highlight';
import { highlightElements } from '../rendering/highlightElements';
import { renderHighlight } from '../rendering/renderHighlight';
import type { SelectionData } from '../selection/selectionData';
import { type ArticleDom, mountArticle, rangeAtOffsets, selectBetween } from '../testSupport/articleDom';
import { createHighlightFromSelection } from './createHighlightFromSelection';
import { selectionAnchorIndex, selectionPositionPercent } from './selectionPosition';

/**
 * Holds the mounted article, so that the clean-up can take it away even when a test fails halfway.
 */
let article: ArticleDom | undefined;
afterEach(() => {
  document.getSelection()?.removeAllRanges();
  article?.remove();
  article = undefined;
});

/**
 * The id is the one selectionPositionPercent looks up; markup mounted without this wrapper has no
 * position in percent.
 */
const page = (html: string) => `<div class="page" id="readability-page-1">${html}</div>`;

/** A host that stores what it gets (or refuses with false), recording every call. */
function fakeHost(answer: 'store' | 'refuse' = 'store') {
  // The stored answer is a copy of the input, so the tests can compare the returned list with the
  // recorded call by value. The refusal is a plain false, which the creation takes for "nothing
  // stored" because it is not an object.
  const reply = async <T extends HighlightInput>(input: T) =>
    answer === 'store' ? ({ ...input } as unknown as Highlight) : (false as const);
  return {
    createHighlightMutation: vi.fn((input: HighlightInput) => reply(input)),
    mergeHighlightMutation: vi.fn((input: MergeHighlightInput) => reply(input)),
  };
}

/** Selects the first occurrence of `text` in the article text. */
function selectText(text: string, overlapHighlights: string[] = []): SelectionData {
  // The offsets count in the joined article text, not in one text node, so `text` may run across
  // elements and blocks. It has to occur in the article: indexOf gives -1 otherwise, which is no
  // usable offset.
  const { articleText } = collectArticleText();
  const start = articleText.indexOf(text);
  const range = rangeAtOffsets(start, start + text.length);
  const selection = selectBetween(
    [range.startContainer, range.startOffset],
    [range.endContainer, range.endOffset],
  );
  // The range is the one the selection itself holds, as with a selection made by the user, so
  // snapping it to whole words works on the live selection.
  return {
    selection,
    range: selection.getRangeAt(0),
    focusPosition: { x: 0, y: 0, isReverseSelected: false },
    overlapHighlights,
  };
}

/**
 * Puts a highlight on the page and returns the record a list would hold for it. The patch is made
 * from the text as it is now, so the article has to be mounted first.
 */
function drawExisting(id: string, text: string, annotation?: string): Highlight {
  const { articleText } = collectArticleText();
  const start = articleText.indexOf(text);
  const patch = makeHighlightPatch(rangeAtOffsets(start, start + text.length));
  renderHighlight(patch, id, Boolean(annotation));
  return { id, type: 'HIGHLIGHT', patch, annotation, quote: text };
}

/**
 * The listener sits on the document and outlives the article, so a test that starts it calls
 * `stop` itself.
 */
function listenForUpdates() {
  const heard = vi.fn();
  document.addEventListener('highlightsUpdated', heard);
  return { heard, stop: () => document.removeEventListener('highlightsUpdated', heard) };
}

// The reader fetches the converter ahead at start-up; creations then send their record at once.
beforeAll(() => loadPart('markdown'));

describe('createHighlightFromSelection', () => {
  test('a part-word selection becomes a whole-word highlight sent with "createHighlight"', async () => {
    article = mountArticle(page('<p>The quick brown fox jumps.</p>'));
    const host = fakeHost();
    const existing: Highlight[] = [{ id: 'old', type: 'NOTE' }];
    const updates = listenForUpdates();
    // Not awaited yet. With the converter loaded, the creation runs without a pause up to its call
    // of the host, so the drawing and the sent record can be examined before the answer is taken
    // in.
    const pending = createHighlightFromSelection(
      {
        selection: selectText('ick bro'),
        articleId: 'item-1',
        existingHighlights: existing,
        color: 'green',
        highlightPositionPercent: 12.5,
        highlightPositionAnchorIndex: 2,
      },
      host,
    );
    // Drawn before the host answers; the handles are gone.
    expect(highlightElements(host.createHighlightMutation.mock.calls[0]![0].id)[0]!.textContent).toBe(
      'quick brown',
    );
    expect(document.getSelection()!.isCollapsed).toBe(true);
    // The event follows the host's answer, so at this point the highlight is drawn but nobody has
    // been told of it.
    expect(updates.heard).not.toHaveBeenCalled();
    const result = await pending;
    updates.stop();

    const record = host.createHighlightMutation.mock.calls[0]![0];
    // "ick bro" grows to "quick brown", so quote and html hold the whole words, and the context
    // starts where the widened range ends: "The " before it and " fox jumps." after it.
    expect(record).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      shortId: expect.stringMatching(/^[A-Za-z0-9_-]{8}$/),
      patch: expect.any(String),
      type: 'HIGHLIGHT',
      color: 'green',
      prefix: 'The ',
      suffix: ' fox jumps.',
      quote: 'quick brown',
      html: 'quick brown',
      articleId: 'item-1',
      highlightPositionPercent: 12.5,
      highlightPositionAnchorIndex: 2,
    });
    // The patch is opaque to this test, so it is checked by locating it again: the offsets it
    // gives must cut the same words out of the article text.
    const located = locateHighlight(record.patch);
    expect(collectArticleText().articleText.slice(located.start, located.end)).toBe('quick brown');
    expect(host.mergeHighlightMutation).not.toHaveBeenCalled();
    expect(updates.heard).toHaveBeenCalledTimes(1);
    // The stored record goes to the end of the list: one existing entry plus the new one makes
    // index 1.
    expect(result).toEqual({ highlights: [...existing, record], newHighlightIndex: 1 });
  });

  test('bold inside a paragraph: Markdown quote and HTML with the element markup', async () => {
    article = mountArticle(page('<p>Plain <strong>bold</strong> text here.</p>'));
    const host = fakeHost();
    await createHighlightFromSelection(
      { selection: selectText('Plain bold text'), articleId: 'a', existingHighlights: [] },
      host,
    );
    const record = host.createHighlightMutation.mock.calls[0]![0];
    // The element keeps its attributes (here the anchor number the article view gave it).
    expect(record.html).toMatch(/^Plain <strong[^>]*>bold<\/strong> text$/);
    expect(record.quote).toBe('Plain **bold** text');
    // Looks for the keys themselves, since toEqual would let a key holding undefined pass. Options
    // that were not given must not appear in the record at all.
    expect('color' in record || 'annotation' in record || 'highlightPositionPercent' in record).toBe(false);
  });

  test("the HTML leaves out the marks for skipping off-screen blocks and the images' lazy loading, and keeps the article's own style", async () => {
    const skipped = 'content-visibility: auto; contain-intrinsic-size: auto 90px;';
    const lazy = '<img alt="" loading="lazy" data-tessarel-lazy="">';
    article = mountArticle(
      page(
        `<p style="${skipped}">First block ends.</p><p style="color: red; ${skipped}">Second ${lazy}begins here.</p>`,
      ),
    );
    const host = fakeHost();
    // The article text joins the two blocks without a separator, hence "ends.Second". The
    // selection starts inside the first styled paragraph and ends inside the second, so both are
    // cloned with their style attributes.
    await createHighlightFromSelection(
      { selection: selectText('ends.Second begins'), articleId: 'a', existingHighlights: [] },
      host,
    );
    const { html } = host.createHighlightMutation.mock.calls[0]![0];
    expect(html).not.toMatch(/content-visibility|contain-intrinsic-size|loading|data-tessarel-lazy/);
    // The first paragraph had nothing but skipping styles, while the second keeps its own colour.
    // The attributes left open in the pattern are those the article view may add.
    expect(html).toMatch(
      /^<p[^>]*>ends\.<\/p><p style="color: red;"[^>]*>Second <img alt=""[^>]*>begins<\/p>$/,
    );
  });

  test.each([
    { note: 'no new note: the overlapped notes', annotation: undefined, expected: 'A' },
    { note: 'a new note comes first', annotation: 'N', expected: 'N\nA' },
  ])('a merge carries the notes of the replaced highlights ($note)', async ({ annotation, expected }) => {
    article = mountArticle(page('<p>one two three four five six</p>'));
    const first = drawExisting('first', 'two', 'A');
    const second = drawExisting('second', 'four');
    const unrelated: Highlight = { id: 'kept', type: 'HIGHLIGHT', patch: 'x' };
    const host = fakeHost();
    // The id "missing" has no entry in the list and no elements on the page. The merge must pass
    // over it when gathering notes and removing elements, yet still name it to the host.
    const result = await createHighlightFromSelection(
      {
        selection: selectText('two three four', ['first', 'second', 'missing']),
        articleId: 'a',
        existingHighlights: [first, unrelated, second],
        annotation,
      },
      host,
    );
    const record = host.mergeHighlightMutation.mock.calls[0]![0];
    expect(record.annotation).toBe(expected);
    expect(record.overlapHighlightIdList).toEqual(['first', 'second', 'missing']);
    expect(host.createHighlightMutation).not.toHaveBeenCalled();
    expect(highlightElements('first')).toEqual([]);
    expect(highlightElements('second')).toEqual([]);
    const drawn = highlightElements(record.id);
    // Removal leaves the text nodes split, so the new highlight spans several of them.
    expect(drawn.map((element) => element.textContent).join('')).toBe('two three four');
    // The class depends on the gathered notes, not only on a newly typed one: without an
    // annotation, the note "A" taken over from the first highlight is enough.
    expect(drawn[0]!.classList.contains('highlight_with_note')).toBe(true);
    // The two replaced entries are filtered out, which leaves the unrelated one at index 0 and the
    // stored record at index 1.
    expect(result.highlights).toEqual([unrelated, record]);
    expect(result.newHighlightIndex).toBe(1);
  });

  test('a selection of 6000 units or more is refused before anything is drawn or sent', async () => {
    article = mountArticle(page(`<p>${'word '.repeat(1300)}</p>`));
    const earlier = drawExisting('earlier', 'word word');
    // Taken after the earlier highlight is drawn, so the comparison below also shows that its
    // elements were left alone.
    const html = article.content.innerHTML;
    const host = fakeHost();
    const updates = listenForUpdates();
    // 6005 units; snapping drops the trailing space, leaving 6004.
    const data = selectText('word '.repeat(1201));
    const result = await createHighlightFromSelection(
      { selection: data, articleId: 'a', existingHighlights: [earlier], annotation: 'N' },
      host,
    );
    updates.stop();
    expect(result).toEqual({ errorMessage: 'Highlight is too long' });
    expect(host.createHighlightMutation).not.toHaveBeenCalled();
    expect(updates.heard).not.toHaveBeenCalled();
    expect(article.content.innerHTML).toBe(html);
    expect(highlightElements('earlier')).toHaveLength(1);
  });

  test.each([
    { note: 'creation', overlaps: [] as string[] },
    { note: 'merge', overlaps: ['old'] },
  ])(
    'a refused $note keeps the list and takes the new highlight off before anyone hears',
    async ({ overlaps }) => {
      article = mountArticle(page('<p>one two three four</p>'));
      const old = drawExisting('old', 'two');
      const host = fakeHost('refuse');
      // Filled inside the event listener, because the order matters: the refused highlight has to
      // be gone when the event fires, not merely by the time the promise settles.
      const drawnWhenHeard: string[][] = [];
      const heard = () =>
        drawnWhenHeard.push(
          Array.from(
            document.querySelectorAll('[tessarel-highlight-id]'),
            (e) => e.getAttribute('tessarel-highlight-id')!,
          ),
        );
      document.addEventListener('highlightsUpdated', heard);
      const result = await createHighlightFromSelection(
        {
          selection: selectText(overlaps.length ? 'two three' : 'four', overlaps),
          articleId: 'a',
          existingHighlights: [old],
        },
        host,
      );
      document.removeEventListener('highlightsUpdated', heard);
      expect(result).toEqual({ highlights: [old], errorMessage: 'Could not create highlight' });
      // Joins the calls of both operations, so one check covers both cases: exactly one of them
      // was asked, and it was asked once.
      const sent = [...host.createHighlightMutation.mock.calls, ...host.mergeHighlightMutation.mock.calls];
      expect(sent).toHaveLength(1);
      // Only what the host still stores is left; a merged one is drawn again by the layer.
      const left = overlaps.length ? [] : ['old'];
      // In a merge the old highlight was removed before the host was asked, so nothing is drawn
      // when the event fires. In a plain creation the old one was never touched.
      expect(drawnWhenHeard).toEqual([left]);
      expect(highlightElements(sent[0]![0].id)).toEqual([]);
      expect(article.content.textContent).toBe('one two three four');
    },
  );

  test('without a live selection nothing happens', async () => {
    article = mountArticle(page('<p>one two three</p>'));
    const host = fakeHost();
    const data = { ...selectText('two'), selection: null };
    expect(
      await createHighlightFromSelection({ selection: data, articleId: 'a', existingHighlights: [] }, host),
    ).toEqual({});
    expect(host.createHighlightMutation).not.toHaveBeenCalled();
    expect(document.querySelector('[tessarel-highlight-id]')).toBeNull();
  });

  test('anchoring errors are raised to the caller', async () => {
    article = mountArticle(page('<p>one two three</p>'));
    const data = selectText('two');
    // Renamed only after the selection is made, since selectText reads the article text too and
    // needs the container to be found.
    article.container.id = 'renamed';
    await expect(
      createHighlightFromSelection({ selection: data, articleId: 'a', existingHighlights: [] }, fakeHost()),
    ).rejects.toThrow(/^Unable to find article content element$/);
  });
});

describe('selection positions', () => {
  test('percent of the page height and the nearest numbered element', () => {
    // The word starts about 300 px down a page of 1000 px plus one line of text. With a line of 20
    // px that is 300 / 1020, or 29.4 percent; the bounds leave room for other fonts.
    article = mountArticle(
      page(
        `<div style="height: 300px"></div><p style="margin: 0">target <b>word</b></p><div style="height: 700px"></div>`,
      ),
    );
    const selection = selectText('word').selection!;
    const percent = selectionPositionPercent(selection)!;
    expect(percent).toBeGreaterThan(29);
    expect(percent).toBeLessThan(31);
    // <div id="readability-page-1"> is 1, the spacer 2, the paragraph 3, the <b> 4.
    expect(selectionAnchorIndex(selection)).toBe(4);
  });

  test('absent without a page element, or above every numbered element', () => {
    article = mountArticle('<p>no page element</p>', { title: 'Heading words' });
    const inArticle = selectText('page element').selection!;
    expect(selectionPositionPercent(inArticle)).toBeUndefined();
    expect(selectionAnchorIndex(inArticle)).toBe(1);
    // The title lies outside the numbered elements. The walk up the parents reads an absent
    // attribute as 0 at every step and ends without an index.
    const inHeader = selectText('Heading').selection!;
    expect(selectionAnchorIndex(inHeader)).toBeUndefined();
  });
});
