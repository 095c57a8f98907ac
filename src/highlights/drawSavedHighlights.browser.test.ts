/*
 * Checks how saved highlights are drawn on an article, in one go and in slices. Drawing the
 * records one by one serves as the reference for the one-go drawing, which in turn is the
 * reference for the sliced one. Since drawing splits the page's text nodes, a test that compares
 * two drawings mounts the article afresh for the second. Other tests make records on one version
 * of the article and draw them on an edited one, or compare the two ways of placing them. The
 * paint state is mocked and shared, so it is reset after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { SavedAnchor } from './anchoring/anchorSavedHighlight';
import { placeSavedHighlights } from './anchoring/anchorSavedHighlights';
import { collectArticleText } from './anchoring/collectArticleText';
import { withoutWhitespace } from './anchoring/compactText';
import { makePatchText } from './anchoring/patchText';
import { recordOwnText } from './anchoring/recordText';
import { ArticleSearchText } from './anchoring/search/articleSearchText';
import { drawSavedHighlights, drawSavedHighlightsInSlices } from './drawSavedHighlights';
import type { Highlight } from './highlight';
import { highlightElements } from './rendering/highlightElements';
import { renderHighlight } from './rendering/renderHighlight';
import { type ArticleDom, drawnHighlightIds, mountArticle, randomSource } from './testSupport/articleDom';
import { createdRecord } from './testSupport/survival';
import {
  type ArticleShape,
  BROKEN_PATCH,
  otherText,
  placeOffset,
  survivalArticle,
  survivalCases,
  type TextPlace,
} from './testSupport/survivalCases';

// Whether the page has painted, and the wait for its next paint, as the tests set them.
const paint = vi.hoisted(() => ({ painted: true, waiting: [] as Array<() => void> }));
// Vitest moves this mock above the imports, which is why `paint` comes from vi.hoisted: an
// ordinary constant would not be set yet. hasPainted reads the field at each call, so a test can
// let the paint happen in the middle of a drawing.
vi.mock('../shell/scheduling/afterNextPaint', () => ({
  hasPainted: () => paint.painted,
  afterNextPaint: (task: () => void) => paint.waiting.push(task),
}));

let article: ArticleDom | undefined;
// The paint state and the waiting tasks are emptied in place, because the mock keeps hold of these
// same objects. Restoring the mocks also gives back the console and the clock that some tests
// replace.
afterEach(() => {
  paint.painted = true;
  paint.waiting.length = 0;
  article?.remove();
  article = undefined;
  vi.restoreAllMocks();
});

/**
 * Mixes nested inline elements, a link, a list, preformatted text with a line break and a
 * quotation, so that random spans cross element and block borders as well as staying inside one
 * text node.
 */
const contentHtml = `<div class="page" id="readability-page-1">
  <h2>Harbour <em>notes</em></h2>
  <p>The keeper logged the <a href="#w">wind</a>, the oil and every boat that passed the point.</p>
  <p>She wrote <strong>a line of <em>remarks</em></strong> in the margin whenever the sea did something.</p>
  <ul><li>Fog in <code>winter</code></li><li>Visitors in summer</li></ul>
  <pre>tide 04:12
tide 16:40</pre>
  <blockquote><p>Keep the lamp lit; keep the log true.</p></blockquote>
  <p>Last <mark>line</mark> of the piece.</p>
</div>`;

/** Saved highlights over the article: random spans (overlapping), notes, colours, repeats. */
function savedHighlights(articleText: string, count: number): Highlight[] {
  // The fixed seed gives the same records at every call for the same text and count, so a failure
  // can be repeated and the expected number of drawn highlights can be written down.
  const random = randomSource(7);
  const colors = [undefined, 'yellow', 'red', 'green', 'blue', 'mauve'];
  const list: Highlight[] = [];
  for (let i = 0; i < count; i += 1) {
    // With random() below 1, the start is at most the last but one offset and the end at least one
    // past the start, so no span is empty. Spans are 1 to 120 units long, cut off at the end of
    // the text.
    const start = Math.floor(random() * (articleText.length - 1));
    const end = Math.min(articleText.length, start + 1 + Math.floor(random() * 120));
    list.push({
      id: `h${i}`,
      type: 'HIGHLIGHT',
      patch: makePatchText(articleText, start, end),
      annotation: random() < 0.3 ? `note ${i}` : random() < 0.5 ? '' : null,
      color: colors[Math.floor(random() * colors.length)] ?? null,
    });
  }
  // The same record twice, an item note, and one that no longer matches.
  list.push({ ...list[3]!, annotation: 'changed' });
  // Its patch is a good one, copied from another record, so only its type can keep it off the
  // page.
  list.push({ id: 'note', type: 'NOTE', patch: list[1]!.patch });
  list.push({ id: 'lost', type: 'HIGHLIGHT', patch: makePatchText(`${'x'.repeat(50)}unrelated`, 52, 55) });
  return list;
}

/** Markup cut before every tag: a failure then shows a short diff instead of one huge line. */
const markupLines = (element: Element) => element.innerHTML.split(/(?=<)/);

/**
 * The plain way of drawing that the batch is measured against. It passes over the same records:
 * other types, absent patches, and patches whose rendering throws.
 */
function drawOneByOne(highlights: Highlight[]) {
  const offsets = [];
  for (const highlight of highlights) {
    if (highlight.type !== 'HIGHLIGHT' || typeof highlight.patch !== 'string') continue;
    try {
      // An empty annotation counts as no note. The list contains such records on purpose, so a
      // batch that treated them otherwise would give different markup.
      const hasNote = typeof highlight.annotation === 'string' && highlight.annotation !== '';
      const result = renderHighlight(highlight.patch, highlight.id, hasNote, highlight.color);
      offsets.push({ id: highlight.id, start: result.startLocation, end: result.endLocation });
    } catch {}
  }
  return offsets;
}

describe('drawSavedHighlights', () => {
  test('draws the same page and offsets as rendering the highlights one by one', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    article = mountArticle(contentHtml);
    const { articleText } = collectArticleText();
    const highlights = savedHighlights(articleText, 60);
    // One of them is on the page already when the batch starts.
    renderHighlight(highlights[5]!.patch!, highlights[5]!.id, false);
    // The whole reference, offsets and markup, is taken before the article is removed; the second
    // mount then starts from the same state, with the same highlight drawn in advance.
    const oneByOne = drawOneByOne(highlights);
    const expectedHtml = markupLines(article.container);
    article.remove();

    article = mountArticle(contentHtml);
    renderHighlight(highlights[5]!.patch!, highlights[5]!.id, false);
    const batch = drawSavedHighlights(highlights);
    expect(markupLines(article.container)).toEqual(expectedHtml);
    expect(batch).toEqual(oneByOne);
    // Of 63 records, the item note is not a highlight and the unrelated patch finds no place,
    // which leaves 61. The repeated record counts twice.
    expect(batch).toHaveLength(61);
    expect(article.container.textContent).toBe(articleText);
    expect(console.warn).toHaveBeenCalledWith('Highlight lost not drawn:', 'Unable to find the highlight');
  });

  test('bad records are skipped without throwing and without touching the text', () => {
    const errors = vi.spyOn(console, 'warn').mockImplementation(() => {});
    article = mountArticle('<p>The quick brown fox jumps over the lazy dog.</p>');
    const { articleText } = collectArticleText();
    // A patch that does match this article, so the records that carry it and are still skipped
    // fail for another reason: an id that is not a string, or the type.
    const good = makePatchText(articleText, articleText.indexOf('brown'), articleText.indexOf('brown') + 5);
    const records: unknown[] = [
      null,
      42,
      'text',
      {},
      { id: 'no-patch', type: 'HIGHLIGHT' },
      { id: 'number-patch', type: 'HIGHLIGHT', patch: 5 },
      { id: 7, type: 'HIGHLIGHT', patch: good },
      { id: 'note', type: 'NOTE', patch: good },
      { id: 'empty', type: 'HIGHLIGHT', patch: '' },
      { id: 'garbage', type: 'HIGHLIGHT', patch: '@@ nonsense' },
      { id: 'truncated', type: 'HIGHLIGHT', patch: good.slice(0, good.indexOf('%3C/') + 2) },
      { id: 'elsewhere', type: 'HIGHLIGHT', patch: makePatchText('0123456789'.repeat(9), 40, 50) },
      {
        id: 'kept',
        type: 'HIGHLIGHT',
        patch: good,
        unknownField: { nested: true },
        color: 5,
        annotation: ['x'],
      },
    ];
    // Unknown fields and a colour or annotation of the wrong type do not cost a record its place.
    // They are just not used, as the bare `highlight` class below shows.
    expect(drawSavedHighlights(records)).toEqual([
      { id: 'kept', start: articleText.indexOf('brown'), end: articleText.indexOf('brown') + 5 },
    ]);
    expect(article.container.textContent).toBe(articleText);
    expect(highlightElements('kept').map((element) => element.getAttribute('class'))).toEqual(['highlight']);
    expect(document.querySelectorAll('[tessarel-highlight-id]')).toHaveLength(1);
    // The first eight records are passed over silently, since they are not highlights with a
    // string id and a string patch. The other four have the right form but cannot be placed, and
    // each of those is reported once.
    expect(errors.mock.calls.map((call) => call[0])).toEqual([
      'Highlight empty not drawn:',
      'Highlight garbage not drawn:',
      'Highlight truncated not drawn:',
      'Highlight elsewhere not drawn:',
    ]);
  });

  // No article is mounted here, so the container look-up fails before any record is tried. That
  // gives one error for the whole list instead of a warning for each record.
  test('without the container nothing is drawn and nothing is thrown', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(drawSavedHighlights([{ id: 'a', type: 'HIGHLIGHT', patch: '@@ -1 +1 @@\n' }])).toEqual([]);
    expect(errors).toHaveBeenCalledWith('Highlights not drawn:', 'Unable to find article content element');
  });
});

/**
 * Paragraphs are joined with a line break, which separates them in the markup. The recommendations
 * option is passed only for a shape that has a comment.
 */
const mountShape = (shape: ArticleShape) =>
  mountArticle(
    `<div class="page" id="readability-page-1">${shape.paragraphs.map((p) => `<p>${p}</p>`).join('\n')}</div>`,
    { title: shape.title, ...(shape.comment ? { recommendations: shape.comment } : {}) },
  );

/**
 * A highlight that runs over several text nodes has several elements, so its text has to be put
 * together from all of them.
 */
const drawnText = (id: string) =>
  highlightElements(id)
    .map((element) => element.textContent)
    .join('');

describe('saved highlights drawn after the article changed', () => {
  const variants = [
    { record: 'with its html', strip: (h: Highlight) => h },
    { record: 'with its quote only', strip: ({ html: _html, ...rest }: Highlight) => rest },
  ];
  // Every survival case runs twice, once with the full record and once with its html left out, so
  // that recovering a highlight does not come to depend on a field some records lack.
  test.each(variants.flatMap((variant) => survivalCases.map((c) => ({ ...c, ...variant }))))(
    '$note, $record',
    ({ highlight, edit, expected, mayBeLost, before, strip, neighbours = [], storedAs, refusedBy }) => {
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const original = before ? before(survivalArticle) : survivalArticle;
      article = mountShape(original);
      const textBefore = collectArticleText().articleText;
      // Records are made while the original article is still mounted; their offsets count in its
      // text and mean nothing after the edit.
      const recordOf = (id: string, place: TextPlace) => {
        const start = placeOffset(textBefore, place);
        return strip(createdRecord(id, start, start + place.text.length));
      };
      const neighbourRecords = neighbours.map((place, i) => recordOf(`n${i}`, place));
      const made = recordOf('h', highlight);
      // Another client's record: its own quote and context, no html, no stored position.
      const start = placeOffset(textBefore, highlight);
      // The kind of patch is chosen in order: a broken one if asked for, else a stale one, else
      // the patch as made. The stale one is cut from a different text of the same length at the
      // same offsets, so its position looks plausible while its content does not fit.
      const saved: Highlight = storedAs
        ? {
            id: made.id,
            type: made.type,
            patch: storedAs.brokenPatch
              ? BROKEN_PATCH
              : storedAs.stalePatch
                ? makePatchText(otherText(textBefore.length), start, start + highlight.text.length)
                : made.patch,
            quote: storedAs.quote ?? made.quote,
            prefix: storedAs.context?.prefix ?? made.prefix,
            suffix: storedAs.context?.suffix ?? made.suffix,
          }
        : made;
      // A separate copy is drawn, so that any change the drawing made to the record would show
      // against `saved` afterwards.
      const record = structuredClone(saved);
      article.remove();

      article = mountShape(edit(original));
      const { articleText } = collectArticleText();
      // The neighbours come first and must all be drawn, which is what lets their results be read
      // by index and the tested highlight be whatever follows them.
      const drawn = drawSavedHighlights([...neighbourRecords, record]);
      expect(record).toEqual(saved);
      expect(article.container.textContent).toBe(articleText);
      for (const [i, place] of neighbours.entries()) {
        const at = placeOffset(articleText, place);
        expect(drawn[i]).toEqual({ id: `n${i}`, start: at, end: at + place.text.length });
      }
      const rendered = drawn.slice(neighbours.length);
      // A case without an expected place must be lost. One that may be lost can go either way, but
      // if it is drawn it has to pass the exact checks further down.
      if (!expected || (mayBeLost && rendered.length === 0)) {
        expect(rendered).toEqual([]);
        expect(highlightElements('h')).toEqual([]);
        expect(warnings).toHaveBeenCalledWith(
          'Highlight h not drawn:',
          refusedBy ? expect.stringContaining(`(${refusedBy})`) : expect.any(String),
        );
        return;
      }
      // The offsets fix the exact span. The drawn text is compared without whitespace, so a
      // difference in whitespace alone does not fail the case.
      const at = placeOffset(articleText, expected);
      expect(rendered).toEqual([{ id: 'h', start: at, end: at + expected.text.length }]);
      expect(withoutWhitespace(drawnText('h'))).toBe(withoutWhitespace(expected.text));
      expect(warnings).not.toHaveBeenCalled();
    },
  );
});

describe('the patch application as a step of its own', () => {
  // Runs the placement generator to its end without stepping aside. The yielded values are
  // ignored; the placements are what it finally returns.
  const runAll = (article: ArticleSearchText, anchors: SavedAnchor[], pausing: boolean) => {
    const steps = placeSavedHighlights(article, anchors, { pausing });
    let step = steps.next();
    while (!step.done) step = steps.next();
    return step.value;
  };
  test.each(survivalCases)('places as the placement made in one piece does: $note', (c) => {
    const original = c.before ? c.before(survivalArticle) : survivalArticle;
    article = mountShape(original);
    const textBefore = collectArticleText().articleText;
    // The neighbours come first and the tested highlight last. One call places them all, so any
    // effect they have on one another is part of the comparison.
    const records = [...(c.neighbours ?? []), c.highlight].map((place, i) => {
      const start = placeOffset(textBefore, place);
      return createdRecord(`r${i}`, start, start + place.text.length);
    });
    article.remove();
    article = mountShape(c.edit(original));
    const searchText = new ArticleSearchText(collectArticleText().articleText);
    const anchors = records.map((record) => ({
      patch: record.patch!,
      ownText: recordOwnText(record),
      prefix: record.prefix,
      suffix: record.suffix,
    }));
    // Pausing may change only where the work can be interrupted. The placements must come out
    // equal, including for records that find no place.
    expect(runAll(searchText, anchors, true)).toEqual(runAll(searchText, anchors, false));
  });
});

describe('saved highlights drawn in slices', () => {
  /** What a drawing leaves: each record's offsets and the text drawn for it, by id. */
  const drawnById = (rendered: { id: string; start: number; end: number }[]) =>
    Object.fromEntries(rendered.map((r) => [r.id, { start: r.start, end: r.end, text: drawnText(r.id) }]));

  /** The article changed (3,000 units above, a paragraph gone), so that searches are needed. */
  const changedContent = `<p>${'Added words above the article. '.repeat(100)}</p>${contentHtml.replace(
    /<blockquote>[\s\S]*?<\/blockquote>/,
    '',
  )}`;

  test.each([
    { note: 'on the article they were made on', content: contentHtml },
    { note: 'on the article changed since', content: changedContent },
  ])('place and draw as the one-go drawing does, $note', async ({ content }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    article = mountArticle(contentHtml);
    const highlights = savedHighlights(collectArticleText().articleText, 60);
    article.remove();
    article = mountArticle(content);
    const textOnPage = collectArticleText().articleText;
    // Drawn on the same content first, as the reference. The texts are read from the page before
    // the article is removed, since they come from the drawn elements.
    const inOneGo = drawSavedHighlights(highlights);
    const expected = drawnById(inOneGo);
    article.remove();

    article = mountArticle(content);
    let slices = 0;
    const progress: number[] = [];
    // With no time allowed, a slice is used up as soon as it has done something, so the drawing
    // steps aside as often as it can and is tested at its finest division.
    const drawing = drawSavedHighlightsInSlices(highlights, {
      sliceMs: 0,
      cheapSliceMs: 0,
      yieldToInput: async () => {
        slices += 1;
      },
      onProgress: (rendered) => progress.push(rendered.length),
    });
    const result = await drawing.done;
    expect(result!.rendered).toEqual(inOneGo);
    expect(drawnById(result!.rendered)).toEqual(expected);
    // Records that were tried and not drawn come back in list order. The item note is left out,
    // because it was never a highlight to place.
    expect(result!.unplaced.map((record) => record.id)).toEqual(
      highlights
        .filter((h) => h.type === 'HIGHLIGHT' && !inOneGo.some((r) => r.id === h.id))
        .map((h) => h.id),
    );
    expect(article.container.textContent).toBe(textOnPage);
    // Stepped aside after every placement, and drew as it went.
    expect(slices).toBeGreaterThanOrEqual(highlights.length - 1);
    // The reported count has to end at the full number, and must also have been somewhere in
    // between; otherwise the drawing was held back and done all at once.
    expect(progress.at(-1)).toBe(inOneGo.length);
    expect(progress.some((count) => count > 0 && count < inOneGo.length)).toBe(true);
  });

  test.each([
    { note: 'the walk of the article apart', content: contentHtml, readApart: true },
    { note: 'the walk in the first slice', content: contentHtml, readApart: false },
  ])(
    'frames take in no more than the pacer allows, and the drawing is the one-go one: $note',
    async ({ content, readApart }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      article = mountArticle(contentHtml);
      const highlights = savedHighlights(collectArticleText().articleText, 60);
      article.remove();
      article = mountArticle(content);
      const inOneGo = drawSavedHighlights(highlights);
      const expected = drawnById(inOneGo);
      article.remove();

      article = mountArticle(content);
      // Three elements a frame; a highlight that goes in whole may take the frame past that.
      // A frame passes at every step aside, and at every wait for one.
      const perFrame = 3;
      // The elements of each highlight drawn, frame by frame.
      const frames: number[][] = [[]];
      const sum = (counts: number[]) => counts.reduce((total, count) => total + count, 0);
      const elements = () => document.querySelectorAll('[tessarel-highlight-id]').length;
      let atFrameStart = elements();
      const frame = async () => {
        // Compares the elements that really appeared during the frame with the counts reported to
        // the pacer. Drawing past the pacer, or reporting a wrong count, fails here.
        expect(elements() - atFrameStart).toBe(sum(frames.at(-1)!));
        atFrameStart = elements();
        frames.push([]);
      };
      const renderPacer = {
        // The pacer is asked before a highlight goes in. With 2 elements in the frame the next
        // highlight is still let in, and if it has 4 the frame ends at 6; after that nothing more
        // is allowed.
        allows: () => sum(frames.at(-1)!) < perFrame,
        added: (count: number) => {
          frames.at(-1)!.push(count);
        },
        nextFrame: frame,
        settle: () => {},
        stop: () => {},
      };
      // All placed in one slice: only the pacer spreads the drawing over frames.
      const result = await drawSavedHighlightsInSlices(highlights, {
        sliceMs: 1e9,
        cheapSliceMs: 1e9,
        yieldToInput: frame,
        readApart,
        renderPacer,
      }).done;
      expect(result!.rendered).toEqual(inOneGo);
      expect(drawnById(result!.rendered)).toEqual(expected);
      // Guards the loop below, which would prove little if the whole drawing had gone into one
      // frame.
      expect(frames.length).toBeGreaterThan(2);
      // Each frame stops at the first highlight that reaches the allowance.
      for (const counts of frames) expect(sum(counts.slice(0, -1))).toBeLessThan(perFrame);
    },
  );

  test('a highlight created between two slices splits the nodes; the drawing reads them again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    article = mountArticle(changedContent);
    const { articleText } = collectArticleText();
    // Only records that can be placed on this article are wanted, so that every difference comes
    // from the highlight made in the meantime.
    const highlights = savedHighlights(articleText, 30).filter((h) => h.id !== 'lost');
    const inOneGo = drawSavedHighlights(highlights);
    const expected = drawnById(inOneGo);
    article.remove();

    article = mountArticle(changedContent);
    // Twelve units from here give "oil and ever", which ends inside a word. The new highlight
    // therefore cuts through a text node that the drawing may have read already.
    const at = articleText.indexOf('oil and every');
    let created = false;
    const result = await drawSavedHighlightsInSlices(highlights, {
      sliceMs: 0,
      cheapSliceMs: 0,
      yieldToInput: async () => {
        // Once is enough: the highlight is made at the first step aside, while most of the drawing
        // is still to come.
        if (created) return;
        created = true;
        renderHighlight(makePatchText(articleText, at, at + 12), 'made-meanwhile', false);
      },
    }).done;
    expect(created).toBe(true);
    expect(drawnById(result!.rendered)).toEqual(expected);
    expect(drawnText('made-meanwhile')).toBe('oil and ever');
    expect(article.container.textContent).toBe(articleText);
  });

  test('before the first paint, slices go on without waiting for it only for so long', async () => {
    article = mountArticle(contentHtml);
    // Unique words, each saved many times over: placed firmly, so each is drawn as it is placed.
    const text = collectArticleText().articleText;
    // 200 records over 8 words make 25 for each word, enough work that the time allowed before the
    // paint runs out before the list does.
    const words = ['keeper', 'logged', 'margin', 'whenever', 'Visitors', 'summer', 'lamp', 'piece'];
    const highlights = Array.from({ length: 200 }, (_, i): Highlight => {
      const word = words[i % words.length]!;
      const start = text.indexOf(word);
      return { id: `w${i}`, type: 'HIGHLIGHT', patch: makePatchText(text, start, start + word.length) };
    });
    const inOneGo = drawSavedHighlights(highlights);
    article.remove();
    article = mountArticle(contentHtml);
    paint.painted = false;
    // A clock a tenth of a millisecond further at every look, and 30 ms at every step aside.
    let clock = 0;
    // The drawing measures its time with this clock, so the test controls how fast time passes and
    // does not depend on the speed of the machine.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 0.1));
    let slices = 0;
    const drawing = drawSavedHighlightsInSlices(highlights, {
      beforeFirstPaint: true,
      yieldToInput: async () => {
        slices += 1;
        clock += 30;
      },
    });
    // Slices went in one after another, the paint not waited for, until the time was up; the
    // rest waits for the paint.
    await expect.poll(() => paint.waiting.length).toBe(1);
    // Read while the drawing is held up, so it shows that highlights did go in before the paint
    // and were not all kept back for it.
    const drawnBeforePaint = drawnHighlightIds().size;
    expect(slices).toBeGreaterThan(0);
    expect(drawnBeforePaint).toBeGreaterThan(0);
    // The paint is marked as done before the held task runs, so that the drawing finds a painted
    // page when it asks again. The finished result must equal the one-go drawing in spite of the
    // wait.
    paint.painted = true;
    paint.waiting[0]!();
    expect((await drawing.done)!.rendered).toEqual(inOneGo);
  });

  test('a cancelled drawing stops at the next slice and settles with nothing', async () => {
    article = mountArticle(contentHtml);
    // The slice drops the three special records added at the end of the list, leaving the 20
    // ordinary ones.
    const highlights = savedHighlights(collectArticleText().articleText, 20).slice(0, 20);
    // Declared ahead because the callback needs the drawing it belongs to; the optional call
    // covers a step aside that comes before the assignment.
    let drawing: ReturnType<typeof drawSavedHighlightsInSlices> | undefined;
    let slices = 0;
    drawing = drawSavedHighlightsInSlices(highlights, {
      sliceMs: 0,
      cheapSliceMs: 0,
      yieldToInput: async () => {
        slices += 1;
        if (slices === 3) drawing?.cancel();
      },
    });
    expect(await drawing.done).toBeUndefined();
    // The count stays at 3: once cancelled, the drawing does not step aside again. What was drawn
    // up to then may remain, hence the loose check on the number of highlights.
    expect(slices).toBe(3);
    expect(drawnHighlightIds().size).toBeLessThan(20);
  });
});
