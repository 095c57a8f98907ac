/*
 * Checks where a saved highlight lands once the article it was made in has changed. The pattern is
 * the same throughout: build an article text, cut a record from it at known offsets with
 * savedRecord, usually edit the article, place the record in the result and compare the outcome
 * with offsets looked up there independently. The survival cases go through the batch, because a
 * highlight's place may depend on its neighbours. The later tests place one record alone and look
 * at the reasons, scores and refusals. Everything works on plain strings, so no page is needed.
 */
import { describe, expect, test } from 'vitest';
import {
  type ArticleShape,
  BROKEN_PATCH,
  fillerText,
  otherText,
  placeOffset,
  survivalArticle,
  survivalCases,
  type TextPlace,
} from '../testSupport/survivalCases';
import { anchorSavedHighlight } from './anchorSavedHighlight';
import { anchorSavedHighlights } from './anchorSavedHighlights';
import { RIVAL_MARGIN } from './model/limits';
import { makePatchText } from './patchText';
import { recordOwnText } from './recordText';
import { ArticleSearchText } from './search/articleSearchText';

const REPORT_BUTTON = 'Report issues';
/** The article text as the page gives it: header lines, paragraphs, the report button. */
const articleText = (article: ArticleShape) =>
  [article.title, ...(article.comment ? [article.comment] : []), ...article.paragraphs, REPORT_BUTTON].join(
    '\n',
  );

/** The article text searched, its body (the paragraphs) between the header and the report button. */
function articleSearch(article: ArticleShape): ArticleSearchText {
  const text = articleText(article);
  const header = [article.title, ...(article.comment ? [article.comment] : [])].join('\n');
  // Both ends step over one line feed: the body starts after the one that closes the header and
  // ends before the one that leads to the button. With a header of 9 units the feed stands at 9
  // and the body starts at 10.
  return new ArticleSearchText(text, {
    start: header.length + 1,
    end: text.length - REPORT_BUTTON.length - 1,
  });
}

/** A record as creation makes it, with the context cut at the line ends (the paragraphs). */
function savedRecord(text: string, start: number, end: number) {
  // With no line feed before the start, lastIndexOf gives -1 and the line starts at 0. Searching
  // from start - 1 matters where the highlight itself opens with a line feed: searched from start,
  // the line would begin inside the highlight and the prefix would come out empty.
  const lineStart = text.lastIndexOf('\n', start - 1) + 1;
  // On the last line there is no feed to find, and the -1 makes the suffix run to the end of the
  // text.
  const lineEnd = text.indexOf('\n', end);
  return {
    patch: makePatchText(text, start, end),
    ownText: text.slice(start, end),
    prefix: text.slice(lineStart, start),
    suffix: text.slice(end, lineEnd < 0 ? text.length : lineEnd),
  };
}

describe('a saved highlight after the article changed', () => {
  test.each(survivalCases)(
    '$note',
    ({ highlight, edit, expected, mayBeLost, before: made, neighbours = [], storedAs, refusedBy }) => {
      // A case may need its own article before the edit. The record and the edit must both start
      // from this same one, or the offsets would belong to another text.
      const original = made ? made(survivalArticle) : survivalArticle;
      const before = articleText(original);
      const recordOf = (place: TextPlace) => {
        const start = placeOffset(before, place);
        return savedRecord(before, start, start + place.text.length);
      };
      const highlightRecord = () => {
        const record = recordOf(highlight);
        if (!storedAs) return record;
        const start = placeOffset(before, highlight);
        const end = start + highlight.text.length;
        // The order of the spreads decides: later ones replace what the record got from creation,
        // and a broken patch wins over a stale one. The stale patch keeps the highlight's offsets
        // but is made from other text, so its position is right while its words are not. The quote
        // is compared with undefined, so an empty one still replaces the own text.
        return {
          ...record,
          ...storedAs.context,
          ...(storedAs.quote !== undefined ? { ownText: recordOwnText({ quote: storedAs.quote }) } : {}),
          ...(storedAs.stalePatch ? { patch: makePatchText(otherText(before.length), start, end) } : {}),
          ...(storedAs.brokenPatch ? { patch: BROKEN_PATCH } : {}),
        };
      };
      const edited = edit(original);
      const after = articleText(edited);
      // Outcomes come back in the order of the records, so with the highlight last, the index of a
      // neighbour is also the index of its outcome.
      const outcomes = anchorSavedHighlights(articleSearch(edited), [
        ...neighbours.map(recordOf),
        highlightRecord(),
      ]);
      for (const [i, neighbour] of neighbours.entries()) {
        const at = placeOffset(after, neighbour);
        expect(outcomes[i]).toMatchObject({ placed: true, start: at, end: at + neighbour.text.length });
      }
      const outcome = outcomes.at(-1)!;
      // A case without an expected place demands a refusal. One that may be lost accepts a
      // refusal, but if the highlight is placed after all, it falls through and must stand exactly
      // at the expected place: lost is tolerated, misplaced is not.
      if (!expected || (mayBeLost && !outcome.placed)) {
        expect(outcome).toMatchObject({ placed: false, ...(refusedBy ? { refusedBy } : {}) });
        return;
      }
      const at = placeOffset(after, expected);
      expect(outcome).toMatchObject({ placed: true, start: at, end: at + expected.text.length });
    },
  );

  test('a refusal tells the best place and the best other one the search weighed', () => {
    // The paragraph copied above: the same text and context twice, the stored position no help.
    const text = articleText(survivalArticle);
    const start = text.indexOf('a line of remarks');
    const saved = savedRecord(text, start, start + 40);
    // The second paragraph now occurs twice, once as the copy after the filler and once in its old
    // order, so text and context agree fully at both places and neither can win.
    const copied = articleText({
      ...survivalArticle,
      paragraphs: [fillerText(3000), survivalArticle.paragraphs[1]!, ...survivalArticle.paragraphs],
    });
    const outcome = anchorSavedHighlight(new ArticleSearchText(copied), saved);
    expect(outcome).toMatchObject({
      placed: false,
      refusedBy: 'RIVAL_MARGIN',
      best: { textAgreement: 1, context: 1 },
      runnerUp: { textAgreement: 1, context: 1 },
      why: {
        refusedBy: 'RIVAL_MARGIN',
        winner: { source: 'search', features: { errors: 0 } },
        runnerUp: { source: 'search', features: { errors: 0 } },
      },
    });
    // Only narrows the type for the lines below: a placed outcome has already failed the match
    // above.
    if (outcome.placed) return;
    const places = [outcome.best!, outcome.runnerUp!].map(({ start: at }) => copied.slice(at, at + 40));
    expect(places).toEqual([saved.ownText, saved.ownText]);
    // The refusal rests on this gap: two places that score closer together than the margin count
    // as rivals, and guessing between them could draw the wrong copy.
    expect(outcome.best!.score - outcome.runnerUp!.score).toBeLessThan(RIVAL_MARGIN);
  });

  const remarks = 'wrote a line of remarks in the margin whenever the sea did something';
  // The rows go through the ways a place can be won: the patch as it stands, the moved patch, the
  // moved patch around edited words, and the weighed search. Only the fields of `why` named in a
  // row are compared.
  test.each([
    {
      note: 'unchanged: the patch on its own text, the search never asked',
      edit: (text: string) => text,
      why: {
        rule: expect.stringMatching(/^its patch lands on its own text/),
        winner: { source: 'patch', features: { exact: true, context: 1 } },
      },
    },
    {
      note: 'text added above, beyond the library reach: where its unique first hunk moved',
      edit: (text: string) => `${fillerText(6000)}\n${text}`,
      why: {
        rule: expect.stringMatching(/^its unique first hunk moved here/),
        winner: { source: 'moved patch', features: { exact: true } },
      },
    },
    {
      note: 'a word edited inside and text added above: where the first hunk moved, both edges confirmed',
      edit: (text: string) => `${fillerText(6000)}\n${text.replace('line of remarks', 'line of notes')}`,
      why: {
        rule: expect.stringMatching(/with words edited, both edges confirmed$/),
        winner: { source: 'moved patch', features: { nearlyHolds: true, edgesConfirmed: true } },
      },
      drawn: remarks.replace('line of remarks', 'line of notes'),
    },
    {
      note: 'a word edited inside, the patch of other text: the best weighed place, its edges set',
      // The patch is cut from a run of digits, so it cannot speak for the article and the search
      // has to decide. "notes" is two units shorter than "remarks", so an end taken as start plus
      // the saved length would overrun by two; the drawn text below proves the end was set anew.
      edit: (text: string) => text.replace('line of remarks', 'line of notes'),
      patch: makePatchText('0123456789'.repeat(9), 40, 50),
      why: {
        rule: 'best weighed place',
        winner: { source: 'search', weighed: { textAgreement: expect.any(Number), context: 1 } },
      },
      drawn: remarks.replace('line of remarks', 'line of notes'),
    },
  ])('an outcome says why: $note', ({ edit, why, drawn = remarks, patch }) => {
    const text = articleText(survivalArticle);
    const start = text.indexOf(remarks);
    const saved = { ...savedRecord(text, start, start + remarks.length), ...(patch ? { patch } : {}) };
    const changed = edit(text);
    const outcome = anchorSavedHighlight(new ArticleSearchText(changed), saved);
    expect(outcome).toMatchObject({ placed: true, why });
    if (outcome.placed) expect(changed.slice(outcome.start, outcome.end)).toBe(drawn);
  });

  test('the patch alone places a record without own text, and nothing else can', () => {
    const text = articleText(survivalArticle);
    const start = text.indexOf('fog');
    const { patch } = savedRecord(text, start, start + 3);
    // toEqual, not toMatchObject: any further defined field, such as a shift or a reason why,
    // would fail here.
    expect(anchorSavedHighlight(new ArticleSearchText(text), { patch })).toEqual({
      placed: true,
      by: 'patch',
      start,
      end: start + 3,
    });
    // Puts 4000 units in front. With no own text or context in the record there is nothing to
    // search for, so once the patch fails the outcome is a refusal that names the patch.
    const moved = `${'x '.repeat(2000)}${text}`;
    expect(anchorSavedHighlight(new ArticleSearchText(moved), { patch })).toEqual({
      placed: false,
      reason: 'Unable to find the highlight',
      refusedBy: 'patch',
    });
  });

  test.each([
    { note: 'garbage patch', patch: 'not a patch', reason: /^Invalid patch, and / },
    {
      note: 'patch of another text',
      patch: makePatchText('0123456789'.repeat(9), 40, 50),
      reason: /^Unable/,
    },
  ])('a bad patch ($note) is found by its text', ({ patch, reason }) => {
    const text = articleText(survivalArticle);
    const start = text.indexOf('calm sea');
    const saved = { ...savedRecord(text, start, start + 8), patch };
    expect(anchorSavedHighlight(new ArticleSearchText(text), saved)).toMatchObject({
      placed: true,
      by: 'text',
      start,
    });
    // With the words gone the text search fails too, and the reason then tells the two patches
    // apart: the unreadable one is reported as invalid, the readable one only as not found.
    const gone = anchorSavedHighlight(new ArticleSearchText(text.replace('calm sea', 'a gale')), saved);
    expect(gone).toMatchObject({ placed: false, reason: expect.stringMatching(reason) });
  });

  test('a patch landing on the same words elsewhere is not taken: the context disagrees', () => {
    const text = articleText(survivalArticle);
    const second = placeOffset(text, { text: 'the wind, the oil', occurrence: 1 });
    // Occurrences count from zero, so 1 is the second one; 17 is the length of the phrase. The
    // record's prefix and suffix come from this second place.
    const saved = savedRecord(text, second, second + 17);
    // The first place's words, with the patch pointing there.
    const first = text.indexOf('the wind, the oil');
    const misleading = { ...saved, patch: makePatchText(text, first, first + 17) };
    expect(anchorSavedHighlight(new ArticleSearchText(text), misleading)).toMatchObject({
      placed: true,
      by: 'text',
      start: second,
    });
  });
});
