/*
 * Runs the whole path in a real browser: saved records are drawn into a mounted article, those the
 * drawing did not return go to a reporter, and the reporter both messages the host and updates the
 * notice in the page. Most tests drive this through drawAndReport; the ones about changing lists
 * call the reporter again directly, since its memory lives as long as the reporter does. Article,
 * notice, theme class and host objects are page-wide state, so the cleanup after each test has to
 * undo all of them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../theme/tokens.css';
import { readScrollMetrics } from '../../article/view/readingProgress';
import { collectArticleText } from '../anchoring/collectArticleText';
import { makePatchText } from '../anchoring/patchText';
import { drawSavedHighlights } from '../drawSavedHighlights';
import type { Highlight } from '../highlight';
import { ANCHOR_INDEX_ATTRIBUTE } from '../highlightAttributes';
import { type ArticleDom, mountArticle } from '../testSupport/articleDom';
import { seriousViolations } from '../testSupport/axeCheck';
import { createUnplacedReporter } from './reportUnplacedHighlights';
import { NOTICE_ID } from './unplacedNotice';
import { unplacedRecords } from './unplacedRecords';

/**
 * What reached each channel, in order: Android entries are the message name with its parsed
 * payload, WebKit entries are the posted objects as they came.
 */
interface Recorder {
  android: Array<[string, unknown]>;
  webkit: unknown[];
}

let article: ArticleDom | undefined;
// The notice is placed after the page's top element, not inside the article container, so it is
// removed by its own id. A leftover one would be reused by the next report, with its open or
// closed state carried into the next test.
afterEach(() => {
  article?.remove();
  article = undefined;
  document.getElementById(NOTICE_ID)?.remove();
  document.documentElement.className = '';
  // With the host objects gone, the tests that do not call recordHosts run without a channel.
  delete (window as { AndroidWebKitMessenger?: unknown }).AndroidWebKitMessenger;
  delete (window as { webkit?: unknown }).webkit;
  vi.restoreAllMocks();
});

/**
 * Installs both host channels at once, so a test can compare what a single report sends to each.
 */
function recordHosts(): Recorder {
  const recorder: Recorder = { android: [], webkit: [] };
  Object.assign(window, {
    AndroidWebKitMessenger: {
      // Android receives its payload as a JSON string, so it is parsed here; the WebKit handler
      // below gets an object.
      handleIdentifiableMessage: (name: string, json: string) =>
        recorder.android.push([name, JSON.parse(json)]),
    },
    webkit: {
      messageHandlers: {
        highlightAction: { postMessage: (record: unknown) => recorder.webkit.push(record) },
      },
    },
  });
  return recorder;
}

const contentHtml = '<p>The keeper logged the wind and the oil.</p><p>She wrote a line of remarks.</p>';

/** A record whose text is not in the article any more: its patch and quote are of another text. */
const gone = (id: string, quote: string, annotation?: string): Highlight => ({
  id,
  type: 'HIGHLIGHT',
  patch: makePatchText(`An older version said: ${quote}.`, 23, 23 + quote.length),
  quote,
  annotation,
});

/** Draws the records as the layer does and reports what it left out. */
function drawAndReport(records: Highlight[], reporter = createUnplacedReporter()) {
  // Keeps console warnings during the drawing out of the test output; restoreAllMocks in the
  // cleanup puts the real method back.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The drawing returns what it placed, and unplacedRecords keeps the "HIGHLIGHT" records whose id
  // is not among those.
  reporter.report(unplacedRecords(records, drawSavedHighlights(records)));
  // Handed back so that a test can report again to the same memory and the same notice.
  return reporter;
}

/**
 * Looked up on each call, because a report can create the notice or remove it between two reads.
 */
const notice = () => document.getElementById(NOTICE_ID);
const summaryText = () => notice()?.querySelector('summary')?.textContent;

describe('the notice of highlights that are not shown', () => {
  test('says how many are missing and lists each quote and note; none placed ones, no item notes', async () => {
    article = mountArticle(contentHtml);
    const { articleText } = collectArticleText();
    // Its patch is cut from the text of the mounted article, over the four characters of "wind",
    // so the drawing can place it.
    const kept: Highlight = {
      id: 'kept',
      type: 'HIGHLIGHT',
      patch: makePatchText(articleText, articleText.indexOf('wind'), articleText.indexOf('wind') + 4),
      quote: 'wind',
    };
    // Four records, two of them missing: "kept" is placed, and the "NOTE" record is no highlight
    // and is filtered out by its type. That leaves g1 and g2, in list order.
    const records = [
      kept,
      gone('g1', 'a sentence \\*that was cut\\*', 'Why this matters\nsecond line'),
      { id: 'note', type: 'NOTE', annotation: 'item note' },
      gone('g2', 'a paragraph since rewritten'),
    ];
    drawAndReport(records);
    expect(summaryText()).toBe('2 of your highlights are not shown because their text has changed.');
    const quote = page.getByText('a paragraph since rewritten');
    // The quote is already in the DOM here, but inside a closed details element, so visibility is
    // what tells closed from open.
    await expect.element(quote).not.toBeVisible();
    await page.getByText(/2 of your highlights/).click();
    await expect.element(quote).toBeVisible();
    // One inner array per list item: the quote first, then the note if there is one. g2 has no
    // annotation, so its array has a single entry.
    const items = [...notice()!.querySelectorAll('li')].map((item) =>
      [...item.children].map((child) => child.textContent),
    );
    // The quote's Markdown marks are not shown; the note keeps its lines.
    expect(items).toEqual([
      ['a sentence *that was cut*', 'Note: Why this matters\nsecond line'],
      ['a paragraph since rewritten'],
    ]);
  });

  // One is the only count with singular wording; three stands for the plural.
  test.each([
    [1, '1 of your highlights is not shown because its text has changed.'],
    [3, '3 of your highlights are not shown because their text has changed.'],
  ])('%i missing reads "%s"', (count, text) => {
    article = mountArticle(contentHtml);
    // The ids differ by index (g0, g1, g2), and no record matches the article's text, so the
    // number missing equals the count.
    drawAndReport(Array.from({ length: count }, (_, i) => gone(`g${i}`, `lost text ${i}`)));
    expect(summaryText()).toBe(text);
  });

  test('is outside the text model: article text, numbering and the article container stay as they were', () => {
    article = mountArticle(contentHtml);
    // Text and numbering are taken before the report, as the baseline for the comparisons after
    // it.
    const before = collectArticleText().articleText;
    const numbered = document.querySelectorAll(`[${ANCHOR_INDEX_ATTRIBUTE}]`).length;
    drawAndReport([gone('g1', 'lost text', 'a note')]);
    expect(notice()).not.toBeNull();
    expect(article.container.contains(notice())).toBe(false);
    expect(collectArticleText().articleText).toBe(before);
    expect(article.container.textContent).toBe(before);
    // The selector covers the whole document, so an anchor number given to an element of the
    // notice would raise this count.
    expect(document.querySelectorAll(`[${ANCHOR_INDEX_ATTRIBUTE}]`)).toHaveLength(numbered);
    // It follows the article in the page.
    expect(
      article.container.compareDocumentPosition(notice()!) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  test('leaves the document height the progress figures use as it was', () => {
    // The tall block makes the page overflow the window. On a short page the notice could fit into
    // the free space, and the document's scroll height would not grow at all.
    article = mountArticle(`${contentHtml}<div style="height: 3000px"></div>`);
    const before = readScrollMetrics()!.scrollHeight;
    drawAndReport([gone('g1', 'lost text', 'a note')]);
    // The notice must take up room and lengthen the document, or the unchanged reading figure
    // below would prove nothing.
    expect(notice()!.getBoundingClientRect().height).toBeGreaterThan(0);
    expect(document.scrollingElement!.scrollHeight).toBeGreaterThan(before);
    expect(readScrollMetrics()!.scrollHeight).toBe(before);
  });

  test('is reached and opened with the keyboard and named for assistive technology', async () => {
    article = mountArticle(contentHtml);
    drawAndReport([gone('g1', 'lost text', 'a note')]);
    // "complementary" is the role of the aside element, and its name comes from the aria-label.
    const region = page.getByRole('complementary', { name: 'Highlights not shown' });
    await expect.element(region).toBeVisible();
    // The article's own control (the report button) comes first, then the notice.
    article.container.querySelector('button')!.focus();
    // One Tab from the article's button must land on the summary, so nothing focusable may come
    // between them.
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement?.tagName).toBe('SUMMARY');
    expect(document.activeElement?.textContent).toMatch(/^1 of your highlights/);
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('Note: a note')).toBeVisible();
    // Space on the focused summary closes the list that Enter opened.
    await userEvent.keyboard(' ');
    await expect.element(page.getByText('Note: a note')).not.toBeVisible();
  });

  test.each(['Light', 'Dark', 'Sepia', 'Black'])(
    '%s theme: no serious or critical finding, open or closed',
    async (theme) => {
      // Light is the state without a theme class, so no class is added for it.
      if (theme !== 'Light') document.documentElement.classList.add(theme);
      article = mountArticle(contentHtml);
      drawAndReport([gone('g1', 'lost text', 'a note')]);
      const frame = notice()!;
      // The theme's own colours, not fixed ones.
      const themed = getComputedStyle(document.documentElement).getPropertyValue('--colors-readerBg').trim();
      // The custom property holds the colour as written in the theme, while the computed
      // background is in rgb form; colorOf brings the first into the second's form.
      expect(getComputedStyle(frame).backgroundColor).toBe(colorOf(themed));
      // Checked twice because the quotes and notes are not rendered while the list is closed; only
      // the second run, with it open, covers them.
      expect(await seriousViolations(frame)).toEqual([]);
      frame.querySelector('details')!.open = true;
      expect(await seriousViolations(frame)).toEqual([]);
    },
  );

  test('follows the list: an open list stays open, and the notice goes when none is missing', () => {
    article = mountArticle(contentHtml);
    // The reporter is kept, so the later reports update this notice instead of starting from a new
    // page.
    const reporter = drawAndReport([gone('g1', 'one'), gone('g2', 'two')]);
    notice()!.querySelector('details')!.open = true;
    // Only the summary's text and the list items are replaced. The details element itself stays,
    // and with it the open state.
    reporter.report([gone('g2', 'two')]);
    expect(summaryText()).toMatch(/^1 of your highlights/);
    expect(notice()!.querySelector('details')!.open).toBe(true);
    expect([...notice()!.querySelectorAll('blockquote')].map((quote) => quote.textContent)).toEqual(['two']);
    // An empty list takes the whole frame out of the page, not just its items.
    reporter.report([]);
    expect(notice()).toBeNull();
  });
});

describe('telling the host', () => {
  // Four reports lead to two messages per channel. The empty one sends nothing, the next sends g1
  // and g2, and its repeat sends nothing because both ids are remembered. In the last, g2 is known
  // and g3 appears twice, which is reduced to a single g3.
  test('each missing record once per page, on both channels; nothing when all are placed', () => {
    article = mountArticle(contentHtml);
    const hosts = recordHosts();
    const reporter = createUnplacedReporter();
    reporter.report([]);
    reporter.report([gone('g1', 'one'), gone('g2', 'two')]);
    reporter.report([gone('g1', 'one'), gone('g2', 'two')]);
    reporter.report([gone('g2', 'two'), gone('g3', 'three'), gone('g3', 'three')]);
    expect(hosts.android).toEqual([
      ['unplacedHighlights', { highlightIds: ['g1', 'g2'] }],
      ['unplacedHighlights', { highlightIds: ['g3'] }],
    ]);
    // The same ids in the same order as on Android, but the key is spelled highlightIDs and the
    // message name travels inside the object as actionID.
    expect(hosts.webkit).toEqual([
      { actionID: 'unplacedHighlights', highlightIDs: ['g1', 'g2'] },
      { actionID: 'unplacedHighlights', highlightIDs: ['g3'] },
    ]);
  });
});

/** The computed form of a colour value (names and hex codes compute to rgb()). */
function colorOf(value: string): string {
  const probe = document.createElement('span');
  probe.style.color = value;
  // The probe has to be in the document: a detached element has no computed style to read.
  document.body.append(probe);
  const computed = getComputedStyle(probe).color;
  probe.remove();
  return computed;
}
