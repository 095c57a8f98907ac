// Edits of a small article and what must become of a highlight saved before them: shared by the
// pure text search tests (jsdom) and the drawing tests (Chromium), so both hold to one table.
import type { RefusingLimit } from '../anchoring/savedAnchor';

export interface ArticleShape {
  title: string;
  /** Another reader's comment in the header, when there is one. */
  comment?: string;
  paragraphs: string[];
}

/** The `occurrence`th (from 0) appearance of `text` in the article text. */
export interface TextPlace {
  /**
   * A text that runs over a paragraph end holds a newline there, as in 'Photographs of the saved
   * page\n1 /'.
   */
  text: string;
  /**
   * Left out it means 0, the first appearance, because placeOffset falls back to 0.
   */
  occurrence?: number;
}

/**
 * The fields follow one order: `before` shapes the article, `highlight` is found in that result,
 * and `expected` is found in what `edit` returns. The two occurrence numbers therefore count in
 * different texts and can differ, as when an added copy above turns occurrence 0 into 1.
 */
export interface SurvivalCase {
  note: string;
  highlight: TextPlace;
  /**
   * Takes the article after `before` has run, so paragraph indexes used in an edit count the
   * paragraphs `before` put in. It must return a new shape and leave its argument alone, since the
   * cases share one survivalArticle.
   */
  edit: (article: ArticleShape) => ArticleShape;
  /** Where the highlight must be drawn afterwards; null: it must not be drawn at all. */
  expected: TextPlace | null;
  /** For a highlight that must not be drawn: the limit that must refuse it. */
  refusedBy?: RefusingLimit;
  /** Not drawing it is also right (nothing in the record can tell the places apart). */
  mayBeLost?: boolean;
  /**
   * Other highlights saved on the article, drawn together with it; each must be drawn exactly
   * where its text went (none is touched by the edit).
   */
  neighbours?: TextPlace[];
  /** The article as the highlight was made on it, from `survivalArticle`; `edit` changes that. */
  before?: (article: ArticleShape) => ArticleShape;
  /** The record as another client (or an older reader) stored it, instead of this reader's. */
  storedAs?: StoredRecord;
}

/**
 * A record made elsewhere: no html and no stored position, its quote as given (absent: this
 * reader's Markdown of the text), its context as given (absent: as this reader collects it).
 */
export interface StoredRecord {
  /**
   * Set apart from the highlight's text so that a case can store a quote with a wrong letter, such
   * as 'calm sea, no bouts', while the highlight still says where the record was made.
   */
  quote?: string;
  /**
   * Two empty strings are not the same as leaving this out: empty strings store a record with no
   * context, absence stores the collected one.
   */
  context?: { prefix: string; suffix: string };
  /**
   * A patch made on other text at the highlight's offsets: it no longer applies, and only where
   * it was made is left of it.
   */
  stalePatch?: true;
  /** A patch that is no patch at all (garbled in storage): nothing is left of where it was made. */
  brokenPatch?: true;
}

/** What a broken patch reads as. */
export const BROKEN_PATCH = 'not a patch';

/** Text of the given length that shares no letter with the article: what a stale patch was made on. */
export const otherText = (length: number) => 'αβγδεζηθικ'.repeat(Math.ceil(length / 10)).slice(0, length);

/**
 * The cases rely on these exact words and their order. 'lamp' stands once in each of the five
 * paragraphs, so its occurrence number equals the paragraph index; 'the wind, the oil' stands in
 * paragraphs 0 and 3. Adding or removing such a word here shifts the occurrence numbers below, and
 * LONG also cuts paragraphs 1 and 4 at fixed offsets.
 */
export const survivalArticle: ArticleShape = {
  title: 'Harbour notes',
  paragraphs: [
    'The keeper logged the wind, the oil and every boat that passed the point before the lamp was lit.',
    'She wrote a line of remarks in the margin whenever the sea did something worth remembering, and the lamp burned on.',
    'In winter the fog came in before noon and stayed until the lamp was lit again at dusk.',
    'Visitors came in summer and asked about the wind, the oil and the boats, and what the lamp cost.',
    'The last entry of the log was short: calm sea, no boats, lamp lit, the keeper gone home to sleep.',
  ],
};

/**
 * These words must stay clear of the phrases the cases highlight, above all 'lamp': filler put
 * above the article would otherwise change the occurrence numbers that are expected after the
 * edit.
 */
const FILLER_WORDS = [
  'harbour',
  'gulls',
  'tide',
  'pier',
  'rope',
  'nets',
  'salt',
  'mast',
  'dunes',
  'cliff',
  'spray',
];

/** Prose of about `units` units that shares no phrase with the article. */
export function fillerText(units: number): string {
  const words: string[] = [];
  let length = 0;
  // Runs until the count reaches `units`, so the result is somewhat longer than asked: 600 gives
  // 100 words and 612 units. With 0 or less no word is added and the result is empty.
  for (let i = 0; length < units; i += 1) {
    // Computed from the index and not drawn at random, so each run gives the same text. For i = 0,
    // 1, 2 the indexes are 0, 7 and 14 % 11 = 3: harbour, mast, pier. The highlight 'Lorem ipsum
    // harbour mast' depends on the first two.
    const word = FILLER_WORDS[(i * 7 + Math.floor(i / 3)) % FILLER_WORDS.length]!;
    words.push(i % 9 === 8 ? `${word}.` : word);
    // Counts the word and the space that joins it to the next. The full stop after every ninth
    // word is not counted, which is why the text comes out longer than the count.
    length += word.length + 1;
  }
  return words.join(' ');
}

/**
 * The word boundaries keep longer words whole, and singular and plural 'boat' both become
 * 'vessel'. No replacement contains a word that a later pattern looks for, so the order of the
 * pairs does not matter; keep it so when adding one.
 */
const WORD_CHANGES: [RegExp, string][] = [
  [/\bboats?\b/g, 'vessel'],
  [/\blamp\b/g, 'light'],
  [/\bwhenever\b/g, 'each time'],
  [/\bsea\b/g, 'ocean'],
  [/\bwinter\b/g, 'December'],
];

/** A few words changed wherever they appear: an editor's pass over the whole article. */
export const changeWords = (text: string) =>
  WORD_CHANGES.reduce((changed, [word, by]) => changed.replace(word, by), text);

/**
 * Copies the article with other paragraphs and keeps its title and comment. The spread matters:
 * writing into the argument would carry one case's edit over to the next.
 */
const withParagraphs = (article: ArticleShape, paragraphs: string[]) => ({ ...article, paragraphs });
/**
 * Each added string becomes a paragraph of its own, so the old paragraph indexes rise by the
 * number of strings. Edits that pick paragraphs by index have to do so before calling this.
 */
const addAbove = (article: ArticleShape, ...added: string[]) =>
  withParagraphs(article, [...added, ...article.paragraphs]);

/** A line a page repeats word for word (a recurring notice between sections). */
const REPEATED_LINE = 'The lamp was trimmed and the glass wiped before the first boat came in.';
/**
 * 80 units from the middle of paragraph 1. 'She wrote ' before it and ', and the lamp burned on.'
 * after it stay outside, so a case can change the highlight and its surroundings separately.
 */
const REMARKS = 'a line of remarks in the margin whenever the sea did something worth remembering';
/** Longer than one search slice pair (256 units without whitespace). */
const LONG = [
  survivalArticle.paragraphs[1]!.slice(6),
  survivalArticle.paragraphs[2],
  survivalArticle.paragraphs[3],
  survivalArticle.paragraphs[4]!.slice(0, 40),
].join('\n');

/** A paragraph a page repeats word for word a little further down, and what stands between. */
const LOG_ENTRY =
  'The lamp room was swept and the brass polished every morning, and the logbook was signed before the keeper slept.';
/**
 * As long as LOG_ENTRY itself, 113 units, so the two copies start a little over 226 units apart:
 * near each other, but not touching.
 */
const BETWEEN_ENTRIES =
  'Between the two entries the keeper noted the weather, the wind and the tide for each day of the week that passed.';

/** A paragraph whose first words read like a numbered list item. */
const NUMBERED = '100. If you look at the number of boats that pass, the lamp pays for itself.';
const withNumbered = (a: ArticleShape) => withParagraphs(a, [...a.paragraphs, NUMBERED]);
/**
 * One object shared by many cases, so nothing may write to it.
 */
const NO_CONTEXT = { prefix: '', suffix: '' };
/** Two sentences that share their first words, and differ after them. */
const withHadNothing = (a: ArticleShape) =>
  withParagraphs(a, [
    ...a.paragraphs,
    'In the first year we had nothing, and by the tenth we had everything a keeper could want.',
  ]);
/** The last entry's words again in another paragraph. */
const withCalmSeaTwice = (a: ArticleShape) =>
  withParagraphs(a, [
    ...a.paragraphs,
    'A later entry ended the same way, calm sea, no boats, and a cold wind.',
  ]);

/**
 * The short texts of another annotation client's own text-quote cases, each as its article (under
 * this page's title, before its report button): a phrase that stands twice, a sentence that
 * starts the article, a word that ends it.
 */
const WINTER =
  'It was the spring of hope, it was the winter of despair, we had everything before us, we had nothing before us, we were all going direct to the harbour.';
/**
 * 'years later' has just 'Many ' before it in this paragraph, which the cases with a stored prefix
 * ending in 'many ' or 'few ' play on.
 */
const FIRING_SQUAD =
  'Many years later, as he faced the firing squad, the keeper was to remember that distant afternoon.';
/**
 * Ends with the highlighted word and no full stop, so nothing in the paragraph follows 'text'.
 */
const SOME_TEXT = 'Some document text';
/**
 * Builds a function that drops the paragraphs it is given and keeps the title, so it fits both
 * `before` and `edit`. Used as an edit it also drops what `before` set up, and the highlighted
 * paragraph must be listed again if it is to stay.
 */
const asArticle =
  (...paragraphs: string[]) =>
  (a: ArticleShape) =>
    withParagraphs(a, paragraphs);

/** A section a page repeats word for word, heading and paragraph (a template's placeholder). */
const SECTION_HEADING = 'Secondary header';
/**
 * The filler is the same in both copies because fillerText always gives the same text for the same
 * number. The whole paragraph is 624 units long.
 */
const SECTION_BODY = `Lorem ipsum ${fillerText(600)}`;
/**
 * Stands once, between the two copies, so a highlight on it has a single possible place and shows
 * which side of it a copy lies on.
 */
const BETWEEN_SECTIONS = 'The next copy follows.';
/**
 * Gives eight paragraphs: the headings at 2 and 5, the bodies at 3 and 6, the line between them at
 * 4, and the last entry at 7.
 */
const withRepeatedSection = (a: ArticleShape) =>
  withParagraphs(a, [
    ...a.paragraphs.slice(0, 2),
    SECTION_HEADING,
    SECTION_BODY,
    BETWEEN_SECTIONS,
    SECTION_HEADING,
    SECTION_BODY,
    a.paragraphs[4]!,
  ]);
/** The last copy of the repeated section's paragraph taken out. */
const withoutLastSectionBody = (a: ArticleShape) => {
  // Finds index 6 in the article from withRepeatedSection. Without such a paragraph it is -1, and
  // the filter below then removes nothing.
  const last = a.paragraphs.lastIndexOf(SECTION_BODY);
  // Filters by index because the two bodies are equal strings: comparing the text would remove
  // both. The second heading stays, now directly above the last entry.
  return withParagraphs(
    a,
    a.paragraphs.filter((_, i) => i !== last),
  );
};

/**
 * Cases that differ in one detail often stand next to each other to mark both sides of a limit, so
 * a change that turns one of them should be checked against its neighbours. Each case that expects
 * null also names the limit that refuses it.
 */
export const survivalCases: SurvivalCase[] = [
  { note: 'unchanged article', highlight: { text: REMARKS }, edit: (a) => a, expected: { text: REMARKS } },
  {
    note: '600 units added above',
    highlight: { text: REMARKS },
    edit: (a) => addAbove(a, fillerText(600)),
    expected: { text: REMARKS },
  },
  {
    note: '3000 units added above',
    highlight: { text: REMARKS },
    edit: (a) => addAbove(a, fillerText(3000)),
    expected: { text: REMARKS },
  },
  {
    note: 'a short, common word: its context picks the place',
    highlight: { text: 'lamp', occurrence: 2 },
    // The filler holds no 'lamp', so the expected occurrence stays 2, the one in 'until the lamp
    // was lit again'. The four other copies move by the same distance and match the word just as
    // exactly.
    edit: (a) => addAbove(a, fillerText(3000)),
    expected: { text: 'lamp', occurrence: 2 },
  },
  {
    note: 'repeated words: the context picks the second',
    highlight: { text: 'the wind, the oil', occurrence: 1 },
    edit: (a) => addAbove(a, fillerText(2500)),
    expected: { text: 'the wind, the oil', occurrence: 1 },
  },
  {
    note: 'the same words added above in another sentence',
    highlight: { text: 'the wind, the oil and every boat' },
    // The added sentence holds the highlighted words exactly and comes first, so the original
    // becomes occurrence 1. What tells them apart is the text around them: 'An index: ' before the
    // copy, 'The keeper logged ' before the original.
    edit: (a) => addAbove(a, `An index: the wind, the oil and every boat, ${fillerText(800)}`),
    expected: { text: 'the wind, the oil and every boat', occurrence: 1 },
  },
  {
    note: 'a word changed inside the highlight',
    highlight: { text: REMARKS },
    edit: (a) =>
      withParagraphs(
        a,
        a.paragraphs.map((p) => p.replace('line of remarks', 'row of remarks')),
      ),
    expected: { text: REMARKS.replace('line', 'row') },
  },
  {
    note: 'words changed throughout, text added above',
    highlight: { text: REMARKS },
    // Two of the word changes fall inside the highlight, which must then read 'a line of remarks
    // in the margin each time the ocean did something worth remembering'.
    edit: (a) => addAbove(withParagraphs(a, a.paragraphs.map(changeWords)), fillerText(1500)),
    expected: { text: changeWords(REMARKS) },
  },
  {
    note: 'a long highlight over four paragraphs, text added above and a word changed',
    highlight: { text: LONG },
    // LONG begins inside 'wrote' and ends inside 'calm', so neither end falls on a word boundary.
    // The changed word, two units longer, is in its second paragraph, and the end moves two units
    // further than the start.
    edit: (a) =>
      addAbove(
        withParagraphs(
          a,
          a.paragraphs.map((p) => p.replace('stayed', 'lingered')),
        ),
        fillerText(3000),
      ),
    expected: { text: LONG.replace('stayed', 'lingered') },
  },
  {
    note: 'words changed inside the highlight and right beside it',
    highlight: { text: 'line of remarks in the margin whenever the sea' },
    // 'scribbled' lies outside the highlight with 'a ' between them, and 'border' lies inside it.
    // The quote and the text before it are therefore both inexact at once.
    edit: (a) =>
      withParagraphs(
        a,
        a.paragraphs.map((p) => p.replace('She wrote', 'She scribbled').replace('margin', 'border')),
      ),
    expected: { text: 'line of remarks in the border whenever the sea' },
  },
  {
    note: 'another paragraph removed',
    highlight: { text: 'asked about the wind' },
    edit: (a) =>
      withParagraphs(
        a,
        a.paragraphs.filter((_, i) => i !== 1),
      ),
    expected: { text: 'asked about the wind' },
  },
  {
    note: 'its paragraph removed',
    highlight: { text: REMARKS },
    // The same edit as in the case before, but here paragraph 1 holds the highlight itself.
    edit: (a) =>
      withParagraphs(
        a,
        a.paragraphs.filter((_, i) => i !== 1),
      ),
    expected: null,
    refusedBy: 'ERROR_SHARE',
  },
  {
    note: 'its words rewritten',
    highlight: { text: REMARKS },
    // The words on both sides of the highlight stay as they were, so matching context alone must
    // not be enough to draw it.
    edit: (a) =>
      withParagraphs(
        a,
        a.paragraphs.map((p) =>
          p.replace(REMARKS, 'notes on every storm that she thought the owners should hear of'),
        ),
      ),
    expected: null,
    refusedBy: 'ERROR_SHARE',
  },
  {
    note: 'a long comment added to the header',
    highlight: { text: 'stayed until the lamp was lit' },
    // The comment stands in the header, above the paragraphs, so the highlight moves although no
    // paragraph changed.
    edit: (a) => ({ ...a, comment: fillerText(2400) }),
    expected: { text: 'stayed until the lamp was lit' },
  },
  {
    note: 'the title renamed',
    highlight: { text: 'calm sea, no boats' },
    edit: (a) => ({ ...a, title: 'A year at the point: the keeper’s log, with notes by the family' }),
    expected: { text: 'calm sea, no boats' },
  },
  {
    note: 'a highlight in the renamed title',
    highlight: { text: 'Harbour notes' },
    edit: (a) => ({ ...a, title: 'Log of the point' }),
    expected: null,
    refusedBy: 'ERROR_SHARE',
  },
  {
    note: 'a word that occurs often, the title renamed: the patch still places it',
    highlight: { text: 'lamp', occurrence: 3 },
    // The new title is 63 units against 13, so the text moves by 50 units. It contains no 'lamp',
    // which keeps the occurrence at 3.
    edit: (a) => ({ ...a, title: 'A year at the point: the keeper’s log, with notes by the family' }),
    expected: { text: 'lamp', occurrence: 3 },
  },
  {
    note: 'a repeated paragraph, its second copy edited: never drawn on the first copy',
    highlight: { text: REPEATED_LINE, occurrence: 1 },
    before: (a) =>
      withParagraphs(a, [
        REPEATED_LINE,
        ...a.paragraphs.slice(0, 2),
        REPEATED_LINE,
        ...a.paragraphs.slice(2),
      ]),
    // Index 3 is the second copy after `before` has run: the line, two paragraphs, the line again.
    // The copy at index 0 still matches the quote exactly, while the right place is now one word
    // off.
    edit: (a) =>
      withParagraphs(
        a,
        a.paragraphs.map((p, i) => (i === 3 ? p.replace('trimmed', 'cleaned') : p)),
      ),
    expected: { text: REPEATED_LINE.replace('trimmed', 'cleaned') },
    mayBeLost: true,
  },
  {
    note: 'its own copy edited, a near copy with a figure added elsewhere: never drawn on the copy',
    highlight: { text: 'rule of thumb is that for every 00 invested' },
    before: (a) =>
      withParagraphs(a, [
        ...a.paragraphs.slice(0, 2),
        'The old rule of thumb is that for every 00 invested in a room, the keeper should charge in rent.',
        ...a.paragraphs.slice(2),
        'The rule of thumb is that for every $1000 invested in a room, the keeper should charge $1 in rent.',
      ]),
    // 'every 00 invested' does not occur in the last paragraph, which has 'every $1000 invested',
    // so the edit reaches the highlight's own copy alone. The other copy is now nearer to the
    // quote, just '$10' too long, yet it is the wrong place.
    edit: (a) =>
      addAbove(
        withParagraphs(
          a,
          a.paragraphs.map((p) => p.replace('every 00 invested', 'building 00 Lead')),
        ),
        fillerText(600),
      ),
    expected: { text: 'rule of thumb is that for building 00 Lead' },
    mayBeLost: true,
  },
  {
    note: 'a short word whose paragraph was removed: never drawn on the same words in the next',
    highlight: { text: 'police' },
    before: (a) =>
      withParagraphs(a, [
        ...a.paragraphs.slice(0, 2),
        'Officers of the harbour police said the tablets were found under the pier at low tide.',
        'Officers of the harbour police confirmed the find on the next morning.',
        ...a.paragraphs.slice(2),
      ]),
    // The copy that is left has the same words before it, 'Officers of the harbour ', and an exact
    // match of the short word. The words after it differ, 'confirmed' for 'said'.
    edit: (a) =>
      withParagraphs(
        a,
        a.paragraphs.filter((p) => !p.includes('tablets')),
      ),
    expected: null,
    refusedBy: 'CONTEXT_AGREEMENT',
  },
  {
    note: 'a short phrase repeated far below, words edited around it: the patch still places it',
    highlight: { text: 'in the margin' },
    before: (a) =>
      withParagraphs(a, [...a.paragraphs, fillerText(4500), 'Keepers wrote in the margin of every log.']),
    // The phrase itself is untouched while the text on both sides changes: 'jotted' before it,
    // 'each time the ocean' after it. The other copy, below 4500 units of filler, has different
    // surroundings too.
    edit: (a) =>
      withParagraphs(
        a,
        a.paragraphs.map((p) => changeWords(p).replace('She wrote', 'She jotted')),
      ),
    expected: { text: 'in the margin' },
  },
  {
    note: 'a bare word edited, the same word a paragraph further: never drawn on the other',
    highlight: { text: 'Facebook' },
    before: (a) =>
      withParagraphs(a, ['Share', 'Facebook', a.paragraphs[0]!, 'Facebook', ...a.paragraphs.slice(1)]),
    // After the edit 'Facebook' stands once in the article, at index 3. Being the only match must
    // not be taken as proof that it is the right one.
    edit: (a) =>
      withParagraphs(
        a,
        a.paragraphs.map((p, i) => (i === 1 ? 'Mastodon' : p)),
      ),
    expected: null,
    refusedBy: 'MIN_TEXT_WITHOUT_CONTEXT',
  },
  {
    note: 'a sentence whose only context was edited: kept where it was made',
    highlight: { text: 'In winter the fog came in before noon and' },
    // The change starts right after the highlight, and nothing above it changes, so its offset
    // stays the same.
    edit: (a) =>
      withParagraphs(
        a,
        a.paragraphs.map((p) => p.replace('stayed until the lamp', 'lingered till the light')),
      ),
    expected: { text: 'In winter the fog came in before noon and' },
  },
  {
    note: 'a repeated section, its last paragraph removed: never drawn on the copy above its neighbour',
    highlight: { text: 'Lorem ipsum harbour mast', occurrence: 1 },
    neighbours: [{ text: BETWEEN_SECTIONS }],
    before: withRepeatedSection,
    edit: withoutLastSectionBody,
    expected: null,
    refusedBy: 'order',
  },
  {
    note: 'its last word edited shorter, a word after it longer, text added above: the next word stays out',
    highlight: { text: 'We have an API that we want to test with autocannon' },
    before: (a) =>
      withParagraphs(a, [
        ...a.paragraphs,
        'We have an API that we want to test with autocannon tool. At this step, our project serves two hundred requests.',
      ]),
    // 'open' is six units shorter than 'autocannon', and 'suspected' is five longer than 'this',
    // so the changes nearly cancel out further on. An end that kept the old length would run six
    // units too far and take in ' tool.'.
    edit: (a) =>
      addAbove(
        withParagraphs(
          a,
          a.paragraphs.map((p) => p.replace('autocannon', 'open').replace('this step', 'suspected step')),
        ),
        fillerText(3000),
      ),
    expected: { text: 'We have an API that we want to test with open' },
  },
  {
    note: 'a word inside and the words after it edited, its last word and those words again just after: the end stays',
    highlight: {
      text: 'A lamp like the one on the point, which only costs ten pounds to run for a year. Image: Harbour',
    },
    before: (a) =>
      withParagraphs(a, [
        ...a.paragraphs,
        'A lamp like the one on the point, which only costs ten pounds to run for a year. Image: Harbour Pi Foundation',
        'Harbour Pi Foundation is a charity that keeps the old logs of the point.',
      ]),
    // Limiting the edit to this paragraph leaves 'Harbour Pi Foundation' whole in the next one.
    // The highlight's last word with its old following words now stands there, and an end drawn to
    // that place would stretch the highlight over the paragraph break.
    edit: (a) =>
      withParagraphs(
        a,
        a.paragraphs.map((p) =>
          p.startsWith('A lamp') ? p.replace('ten', 'twelve').replace('Foundation', 'Them') : p,
        ),
      ),
    expected: {
      text: 'A lamp like the one on the point, which only costs twelve pounds to run for a year. Image: Harbour',
    },
    mayBeLost: true,
  },
  {
    note: 'a short phrase moved by words added above, its context edited: kept where its neighbour says the text went',
    highlight: { text: 'in the margin' },
    neighbours: [{ text: 'In winter the fog came in before noon' }],
    // The changes above the phrase add 50 and 25 units and take away 3, a shift of 72. The
    // neighbour in the next paragraph is unedited and moves by the same 72, so it shows where the
    // phrase went.
    edit: (a) =>
      withParagraphs(
        a,
        a.paragraphs.map((p) =>
          p
            .replace(
              'The keeper logged',
              'The keeper of the point, who kept the light for forty years, logged',
            )
            .replace('every boat', 'every single fishing boat and ferry')
            .replace('a line of remarks', 'a row of notes'),
        ),
      ),
    expected: { text: 'in the margin' },
  },
  {
    note: 'a paragraph repeated further down, its first copy removed: never drawn on the other copy',
    highlight: { text: 'brass polished every morning' },
    neighbours: [{ text: 'a line of remarks in the margin' }, { text: 'calm sea, no boats' }],
    before: (a) =>
      withParagraphs(a, [
        ...a.paragraphs.slice(0, 2),
        LOG_ENTRY,
        BETWEEN_ENTRIES,
        LOG_ENTRY,
        ...a.paragraphs.slice(2),
      ]),
    // indexOf gives the first copy, index 2, and the comparison by index leaves the equal one
    // below alone. That one now follows the paragraph between the entries and still matches the
    // quote exactly.
    edit: (a) =>
      withParagraphs(
        a,
        a.paragraphs.filter((_, i) => i !== a.paragraphs.indexOf(LOG_ENTRY)),
      ),
    expected: null,
    refusedBy: 'NEAR_PLACE_REACH',
  },
  {
    note: 'a caption’s last name, the words before it edited, text added above: kept where its patch pins it',
    highlight: { text: 'Albert)' },
    before: (a) => withParagraphs(a, [...a.paragraphs, 'Photographs of the lamp room (Marsh, Albert)']),
    // The name is short and the filler moves it by more than 600 units, while '(Marsh, ' directly
    // before it is unchanged.
    edit: (a) =>
      addAbove(
        withParagraphs(
          a,
          a.paragraphs.map((p) => p.replace('lamp room', 'boathouse room')),
        ),
        fillerText(600),
      ),
    expected: { text: 'Albert)' },
  },
  {
    note: 'a plain-text quote that reads like a list item, nothing changed: drawn whole',
    highlight: { text: '100. If you look at the number' },
    before: withNumbered,
    storedAs: { quote: '100. If you look at the number' },
    // Read as Markdown, '100. ' is a list marker and not text. Treating this plain quote that way
    // would lose its first five units and start the highlight at 'If'.
    edit: (a) => a,
    expected: { text: '100. If you look at the number' },
  },
  {
    note: 'a plain-text quote that reads like a list item, text added above and a word edited after it: drawn whole',
    highlight: { text: '100. If you look at the number' },
    before: withNumbered,
    storedAs: { quote: '100. If you look at the number' },
    edit: (a) =>
      addAbove(
        withParagraphs(
          a,
          a.paragraphs.map((p) => p.replace('lamp pays', 'light pays')),
        ),
        fillerText(600),
      ),
    expected: { text: '100. If you look at the number' },
  },
  {
    note: 'a plain-text quote that reads like a list item, a word inside it edited: drawn whole',
    highlight: { text: '100. If you look at the number of boats' },
    before: withNumbered,
    storedAs: { quote: '100. If you look at the number of boats' },
    edit: (a) =>
      withParagraphs(
        a,
        a.paragraphs.map((p) => p.replace('look at', 'glance at')),
      ),
    expected: { text: '100. If you glance at the number of boats' },
  },
  {
    note: 'a stale patch, no context, a short quote found once: drawn',
    highlight: { text: 'every boat that passed' },
    storedAs: { context: NO_CONTEXT, stalePatch: true },
    edit: (a) => a,
    expected: { text: 'every boat that passed' },
  },
  {
    note: 'a stale patch, no context, a short quote found twice: not drawn',
    highlight: { text: 'the wind, the oil', occurrence: 1 },
    storedAs: { context: NO_CONTEXT, stalePatch: true },
    // Neither copy stands where the stale patch was made any more, and an empty context cannot
    // choose between two equal matches. The next case stores the same record without the edit, and
    // there the old place decides.
    edit: (a) => addAbove(a, fillerText(600)),
    expected: null,
    refusedBy: 'MIN_TEXT_WITHOUT_CONTEXT',
  },
  {
    note: 'a stale patch made right where it stands, no context, a short quote found twice: drawn there',
    highlight: { text: 'the wind, the oil', occurrence: 1 },
    storedAs: { context: NO_CONTEXT, stalePatch: true },
    edit: (a) => a,
    expected: { text: 'the wind, the oil', occurrence: 1 },
  },
  {
    note: 'a stale patch, a short word whose few stored units after it tell its copies apart: drawn',
    highlight: { text: 'lamp', occurrence: 1 },
    storedAs: { context: { prefix: '', suffix: ' burned' }, stalePatch: true },
    // ' burned' follows this copy alone; the others are followed by ' was', ' was', ' cost' and '
    // lit'.
    edit: (a) => a,
    expected: { text: 'lamp', occurrence: 1 },
  },
  {
    note: 'a stale patch, a short word whose few stored units before it, a letter wrong, tell its copies apart: drawn',
    highlight: { text: 'lamp', occurrence: 2 },
    storedAs: { context: { prefix: 'untl the ', suffix: '' }, stalePatch: true },
    // 'untl the ' is one letter short of 'until the ', while the other copies follow 'before the
    // ', 'and the ', 'what the ' and 'no boats, '. The filler takes away any help from the old
    // offset.
    edit: (a) => addAbove(a, fillerText(600)),
    expected: { text: 'lamp', occurrence: 2 },
  },
  {
    note: 'a stale patch, a short word whose short stored context, two letters wrong, tells its copies apart: drawn',
    highlight: { text: 'lamp', occurrence: 2 },
    storedAs: { context: { prefix: 'stayd untl the ', suffix: '' }, stalePatch: true },
    edit: (a) => a,
    expected: { text: 'lamp', occurrence: 2 },
  },
  {
    note: 'a stale patch, a short word whose few stored units after it fit two copies: not drawn',
    highlight: { text: 'lamp', occurrence: 2 },
    storedAs: { context: { prefix: '', suffix: ' was' }, stalePatch: true },
    // ' was' follows 'lamp' in paragraphs 0 and 2 alike, so the stored units cannot choose between
    // them.
    edit: (a) => a,
    expected: null,
    refusedBy: 'MIN_TEXT_WITHOUT_CONTEXT',
  },
  {
    note: 'a stale patch, a quote one letter off from the text where the patch was made: drawn',
    highlight: { text: 'calm sea, no boats' },
    storedAs: { quote: 'calm sea, no bouts', context: NO_CONTEXT, stalePatch: true },
    edit: (a) => a,
    expected: { text: 'calm sea, no boats' },
  },
  {
    note: 'a quote one letter off from the text where its patch stands unchanged: drawn',
    highlight: { text: 'calm sea, no boats' },
    storedAs: { quote: 'calm sea, no bouts', context: NO_CONTEXT },
    // The same record as in the case above but without stalePatch, so here the patch still applies
    // to the text.
    edit: (a) => a,
    expected: { text: 'calm sea, no boats' },
  },
  {
    note: 'from a caption into a counter below it, a paragraph put between them: never drawn over its first letters',
    highlight: { text: 'Photographs of the saved page\n1 /' },
    before: (a) => withParagraphs(a, [...a.paragraphs, 'Photographs of the saved page', '1 / 24']),
    // The added paragraph pushes '1 / 24' down, and the text after the caption now begins with 'On
    // '. That is as long as '1 /', so keeping the old length would draw the highlight over those
    // letters.
    edit: (a) =>
      withParagraphs(
        a,
        a.paragraphs.flatMap((p) =>
          p === '1 / 24' ? ['On the pier the gulls wait for the boats.', p] : [p],
        ),
      ),
    expected: null,
    refusedBy: 'MIN_TEXT_WITHOUT_CONTEXT',
  },
  {
    note: 'a stale patch made elsewhere, a quote one letter off from text found once: not drawn',
    highlight: { text: 'The keeper logged' },
    storedAs: { quote: 'calm sea, no bouts', context: NO_CONTEXT, stalePatch: true },
    // The highlight here says where the stale patch was made, at the start of the article, while
    // the quote resembles text in the last paragraph. The two disagree, and one near match is not
    // enough.
    edit: (a) => a,
    expected: null,
    refusedBy: 'MIN_TEXT_WITHOUT_CONTEXT',
  },
  {
    note: 'a stale patch, a short quote whose stored suffix is two letters off one copy and far from the other: drawn there',
    highlight: { text: 'we had', occurrence: 0 },
    before: withHadNothing,
    storedAs: { context: { prefix: '', suffix: ' nutting' }, stalePatch: true },
    // ' nutting' differs from ' nothing' in two letters, o to u and h to t, and is much further
    // from ' everything', which follows the second 'we had'.
    edit: (a) => addAbove(a, fillerText(600)),
    expected: { text: 'we had', occurrence: 0 },
  },
  {
    note: 'a stale patch, a stored prefix longer than the text before the quote: drawn',
    highlight: { text: 'The keeper logged the wind, the oil and every boat' },
    storedAs: {
      context: { prefix: 'From the keeper’s desk. Harbour notes ', suffix: ' that passed' },
      stalePatch: true,
    },
    edit: (a) => a,
    expected: { text: 'The keeper logged the wind, the oil and every boat' },
  },
  {
    note: 'a stale patch, a quote at the very end of the article whose stored suffix is gone: drawn',
    highlight: { text: 'lamp lit, the keeper gone home to sleep.' },
    storedAs: {
      context: {
        prefix: 'The last entry of the log was short: calm sea, no boats, ',
        suffix: ' Then the relief keeper came.',
      },
      stalePatch: true,
    },
    edit: (a) => a,
    expected: { text: 'lamp lit, the keeper gone home to sleep.' },
  },
  {
    note: 'a quote a letter off from text that stands twice, its patch standing at the second: drawn there',
    highlight: { text: 'calm sea, no boats', occurrence: 1 },
    before: withCalmSeaTwice,
    storedAs: { quote: 'calm sea, no bouts', context: NO_CONTEXT },
    // The misspelt quote is one letter off both copies, so the patch has to decide. The case after
    // this one differs in the occurrence alone, which guards against simply taking the first or
    // the last match.
    edit: (a) => a,
    expected: { text: 'calm sea, no boats', occurrence: 1 },
  },
  {
    note: 'a quote a letter off from text that stands twice, its patch standing at the first: drawn there',
    highlight: { text: 'calm sea, no boats', occurrence: 0 },
    before: withCalmSeaTwice,
    storedAs: { quote: 'calm sea, no bouts', context: NO_CONTEXT },
    edit: (a) => a,
    expected: { text: 'calm sea, no boats', occurrence: 0 },
  },
  {
    note: 'a short quote a letter off, its patch standing cleanly at the first of two copies: drawn there',
    highlight: { text: 'before us', occurrence: 0 },
    before: asArticle(WINTER),
    storedAs: { quote: 'befor us', context: NO_CONTEXT },
    edit: (a) => a,
    expected: { text: 'before us', occurrence: 0 },
  },
  {
    note: 'a short quote a letter off, its patch standing cleanly at the second of two copies: drawn there',
    highlight: { text: 'before us', occurrence: 1 },
    before: asArticle(WINTER),
    storedAs: { quote: 'befor us', context: NO_CONTEXT },
    edit: (a) => a,
    expected: { text: 'before us', occurrence: 1 },
  },
  {
    note: 'a short quote a letter off from text that stands twice, its patch stale: not drawn',
    highlight: { text: 'before us', occurrence: 1 },
    before: asArticle(WINTER),
    storedAs: { quote: 'befor us', context: NO_CONTEXT, stalePatch: true },
    edit: (a) => a,
    expected: null,
    refusedBy: 'MIN_TEXT_WITHOUT_CONTEXT',
  },
  {
    note: 'a short exact quote found once, its stored prefix longer than the article before it and alike but for case: drawn',
    highlight: { text: 'years later' },
    before: asArticle(FIRING_SQUAD),
    storedAs: { context: { prefix: 'It used to be many ', suffix: '' }, brokenPatch: true },
    edit: (a) => a,
    expected: { text: 'years later' },
  },
  {
    note: 'a short exact quote found once, its stored prefix other words where the article has room: not drawn',
    highlight: { text: 'years later' },
    before: asArticle(FIRING_SQUAD),
    storedAs: { context: { prefix: 'It used to be only a few ', suffix: '' }, brokenPatch: true },
    edit: asArticle('Nobody in the village remembered the war.', FIRING_SQUAD),
    expected: null,
    refusedBy: 'CONTEXT_AGREEMENT',
  },
  {
    note: 'a short exact quote found once at the very end of the article, its stored suffix past the end: drawn',
    highlight: { text: 'text' },
    before: asArticle(SOME_TEXT),
    storedAs: { context: { prefix: '', suffix: ' missing' }, brokenPatch: true },
    edit: (a) => a,
    expected: { text: 'text' },
  },
  {
    note: 'a short exact quote found once, its short stored suffix other words where the article has room: not drawn',
    highlight: { text: 'text' },
    before: asArticle(SOME_TEXT),
    storedAs: { context: { prefix: '', suffix: ' missing' }, brokenPatch: true },
    edit: asArticle(`${SOME_TEXT} and more`),
    expected: null,
    refusedBy: 'MIN_TEXT_WITHOUT_CONTEXT',
  },
  {
    note: 'its paragraph copied above: the same text and context twice',
    highlight: { text: REMARKS },
    // The copy comes after the filler and directly above the old first paragraph, so the original
    // is occurrence 1. Within the paragraph the two are identical; they differ in what stands
    // beyond its ends.
    edit: (a) => addAbove(a, fillerText(3000), a.paragraphs[1]!),
    expected: { text: REMARKS, occurrence: 1 },
    mayBeLost: true,
  },
];

/** Offset of a place in a text; throws when it is not there, so a broken case shows. */
export function placeOffset(text: string, place: TextPlace): number {
  // Starts at -1 so that the first search, from at + 1, begins at offset 0.
  let at = -1;
  // Runs occurrence + 1 times: occurrence 2 needs three finds, and `at` ends on the third.
  for (let n = 0; n <= (place.occurrence ?? 0); n += 1) {
    // Steps on by one unit and not by the length of the text, so appearances that overlap are
    // counted separately.
    at = text.indexOf(place.text, at + 1);
    if (at < 0) throw new Error(`"${place.text}" #${place.occurrence ?? 0} is not in the text`);
  }
  return at;
}
