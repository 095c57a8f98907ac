// Highlights over text of many scripts, shared by the Chromium lane (scripts.e2e.test.ts) and
// the WebKit lane (webkit/scripts.webkit.test.ts): each row selects part of a paragraph, the host
// event "highlight" creates the highlight, and the created record's quote and patch are checked.
import { expect } from 'vitest';
import { patchedSpan } from './patchedSpan';

export interface ScriptRow {
  script: string;
  /** The paragraph's whole text. */
  text: string;
  /**
   * What the user selects: the first place of this text in the paragraph. Its ends lie between
   * whole characters as the user sees them (the engines move a selection's ends off the middle
   * of an emoji sequence).
   */
  selected: string;
  /** The highlight's text once its ends are snapped: its quote and the patch's marked span. */
  quote: string;
}

export const scriptRows: ScriptRow[] = [
  {
    script: 'English',
    text: 'The quick brown fox jumps over the lazy dog',
    selected: 'uick bro',
    quote: 'quick brown',
  },
  {
    script: 'German compound',
    text: 'Die Donaudampfschifffahrtsgesellschaft fährt heute',
    selected: 'dampfschiff',
    quote: 'Donaudampfschifffahrtsgesellschaft',
  },
  { script: 'Hebrew', text: 'שלום עולם יפה מאוד', selected: 'ולם י', quote: 'עולם יפה' },
  { script: 'Arabic', text: 'مرحبا بالعالم الجميل جدا', selected: 'العال', quote: 'بالعالم' },
  { script: 'Chinese, left as selected', text: '我们今天去北京看长城', selected: '京看', quote: '京看' },
  { script: 'Korean, left as selected', text: '한국어 문장 입니다', selected: '국어 문', quote: '국어 문' },
  {
    script: 'Japanese katakana',
    text: 'これはコンピュータのテストですよね、たぶん。',
    selected: 'ンピュー',
    quote: 'コンピュータ',
  },
  { script: 'Japanese hiragana', text: '東京は大きい、そして美しい。', selected: 'して', quote: 'そして' },
  {
    script: 'Japanese kana and kanji',
    text: '東京は大きい、そして美しい。',
    selected: '京は',
    quote: '東京は',
  },
  { script: 'Thai', text: 'ภาษาไทยเป็นภาษาที่สวยงามมาก', selected: 'วยงา', quote: 'สวยงาม' },
  { script: 'emoji', text: 'I love 🐈 cats 🐈‍⬛ a lot', selected: 'ove 🐈 ca', quote: 'love 🐈 cats' },
  {
    script: 'emoji with joiners and modifiers',
    text: 'Wave 👋🏽 to 👩🏿‍🔬 and 🧑‍🤝‍🧑 now',
    selected: 'o 👩🏿‍🔬 an',
    quote: 'to 👩🏿‍🔬 and',
  },
  { script: 'mathematical letters', text: 'Let 𝑥 be bold 𝐀𝐁𝐂 here', selected: '𝐁', quote: '𝐀𝐁𝐂' },
];

const scriptParagraphId = (index: number) => `script-${index}`;

/** One paragraph per row, with the row's text alone in it. */
export function scriptArticleContent(): string {
  const paragraphs = scriptRows.map((row, index) => `<p id="${scriptParagraphId(index)}">${row.text}</p>`);
  return `<div class="page" id="readability-page-1"><h2>Scripts</h2>${paragraphs.join('')}</div>`;
}

/**
 * Runs in the page: selects the first place of `selected` in the paragraph's first text node and
 * ends the gesture as a keyboard selection ends (Shift released), so the reader takes it up.
 * Returns the selection's text, or an error text. Self-contained, for both lanes' drivers.
 */
export function selectInParagraph({ id, selected }: { id: string; selected: string }): string {
  const text = document.getElementById(id)?.firstChild;
  if (!(text instanceof Text)) return `no text in #${id}`;
  const start = text.data.indexOf(selected);
  if (start < 0) return `"${selected}" is not in #${id}`;
  const range = document.createRange();
  range.setStart(text, start);
  range.setEnd(text, start + selected.length);
  const selection = getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Shift', bubbles: true }));
  return selection.toString();
}

/** A created record as the host received it. */
export type CreatedHighlight = { quote?: unknown; patch?: unknown };

/**
 * The record created after `before` earlier ones, or undefined when none comes within `timeout`
 * (the row then shows in the table as created with nothing, and the rows after it still run).
 */
async function nextCreated(
  read: () => Promise<CreatedHighlight[]>,
  before: number,
  timeout = 3_000,
): Promise<CreatedHighlight | undefined> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const created = await read();
    if (created.length > before) return created[before];
    if (Date.now() > deadline) return undefined;
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** What a row must yield: its quote, and a patch whose marked span is that quote. */
export const expectedOutcome = (row: ScriptRow) => ({
  script: row.script,
  quote: row.quote,
  patch: { applied: true, span: row.quote },
});

function outcomeOf(row: ScriptRow, articleText: string, created: CreatedHighlight | undefined) {
  return {
    script: row.script,
    quote: created?.quote,
    patch: typeof created?.patch === 'string' ? patchedSpan(articleText, created.patch) : created?.patch,
  };
}

/** What each lane's driver does for a row of the table. */
export interface ScriptLane {
  /** Runs `selectInParagraph` in the page. */
  select: (place: { id: string; selected: string }) => Promise<string>;
  /** Sends the host event "highlight". */
  highlight: () => Promise<void>;
  /** The records created so far, as the host received them. */
  created: () => Promise<CreatedHighlight[]>;
}

/** How long the first rows may be tried again while the layer may not be listening yet. */
const LISTENING_WAIT_MS = 10_000;

/**
 * Runs every row in the page of `scriptArticleContent`, whose article text is `articleText`.
 * The highlights layer starts listening a moment after the article is placed, so a gesture right
 * after the load may go unseen: until the first record is created, a row that created nothing is
 * tried again (the same selection), for at most LISTENING_WAIT_MS.
 */
export async function scriptOutcomes(lane: ScriptLane, articleText: string) {
  const outcomes = [];
  const listeningBy = Date.now() + LISTENING_WAIT_MS;
  let listening = false;
  for (const [index, row] of scriptRows.entries()) {
    let created: CreatedHighlight | undefined;
    do {
      expect(await lane.select({ id: scriptParagraphId(index), selected: row.selected })).toBe(row.selected);
      // The selection is read 100 ms after the gesture ends.
      await new Promise((done) => setTimeout(done, 200));
      const before = (await lane.created()).length;
      await lane.highlight();
      created = await nextCreated(lane.created, before);
    } while (!created && !listening && Date.now() < listeningBy);
    listening ||= created !== undefined;
    outcomes.push(outcomeOf(row, articleText, created));
  }
  return outcomes;
}
