// Opening a long article as hosts send it, in either engine: a new one (position 0) goes in in
// pieces from the top, a resumed one holds its element on the reading line while the rest of
// the page settles; both end numbered whole, as a short article is.
import { expect } from 'vitest';
import { testArticle } from './readerPage';
import {
  expectHeld,
  HOLD_LIMIT_PX,
  markTop,
  markTopLine,
  type OpenPointPage,
  phone,
  READING_LINE,
  sampleTops,
  settle,
} from './readingPointCases';

const sentence =
  'The tide tables were copied twice each winter, once for the harbour office and once for the ' +
  'keeper, who kept his copy by the lamp and wrote the true heights beside the printed ones.';

const PARAGRAPHS = 300;
export const RESUMED_PARAGRAPH = 120;

/**
 * Three hundred paragraphs "p1" … "p300" (about 60,000 characters, well past the length that goes
 * in in pieces), in two wrappers as saved pages nest them, with a list and a table among them.
 * The wrappers are 1 and 2; paragraph k is 2 + k.
 */
export function longArticleContent(): string {
  const paragraphs = Array.from(
    { length: PARAGRAPHS },
    (_, index) => `<p id="p${index + 1}">Paragraph ${index + 1}. ${sentence}</p>`,
  ).join('');
  const list = `<ul>${Array.from({ length: 30 }, (_, index) => `<li>Entry ${index}. ${sentence}</li>`).join('')}</ul>`;
  const table = `<table><tbody>${Array.from({ length: 20 }, (_, index) => `<tr><td>${index}</td><td>${sentence}</td></tr>`).join('')}</tbody></table>`;
  return `<div class="page" id="readability-page-1"><div>${paragraphs}${list}${table}<p id="last">The end.</p></div></div>`;
}

/** What the numbering left: the indices in document order, and the last paragraph's. */
const numbering = (_: null) => {
  const content = document.querySelector('.article-inner-css')!;
  const indices = [...content.querySelectorAll('[data-tessarel-anchor-idx]')].map((element) =>
    Number(element.getAttribute('data-tessarel-anchor-idx')),
  );
  return {
    gapless: indices.every((value, index) => value === index + 1),
    count: indices.length,
    elements: content.querySelectorAll('*').length,
    busy: content.hasAttribute('aria-busy'),
  };
};

/** The id of the element bearing anchor index `index`, and its top. */
const anchored = (index: number) => {
  const element = document.querySelector(`[data-tessarel-anchor-idx="${index}"]`)!;
  return { id: element.id, top: element.getBoundingClientRect().top };
};

export async function newLongArticleOpensAtTop(open: OpenPointPage): Promise<void> {
  const article = testArticle({ content: longArticleContent(), readingProgressAnchorIndex: 0 });
  const page = await open({ viewport: phone, article });
  const { driver } = page;
  // While the rest goes in, the page stays at its top.
  const [least, greatest] = await driver.run(sampleTops, { id: null, ms: 1000 });
  expect([least, greatest]).toEqual([0, 0]);
  await expect
    .poll(() => driver.run(numbering, null).then(({ busy }) => busy), { timeout: 10_000 })
    .toBe(false);
  const numbered = await driver.run(numbering, null);
  expect(numbered.gapless).toBe(true);
  expect(numbered.count).toBe(numbered.elements);
  await page.close();
}

export async function resumedLongArticleHoldsItsElement(open: OpenPointPage): Promise<void> {
  const id = `p${RESUMED_PARAGRAPH}`;
  const index = 2 + RESUMED_PARAGRAPH;
  const article = testArticle({ content: longArticleContent(), readingProgressAnchorIndex: index });
  const page = await open({ viewport: phone, article });
  const { driver } = page;
  const restored = await driver.run(anchored, index);
  expect(restored.id).toBe(id);
  expect(Math.abs(restored.top - READING_LINE)).toBeLessThanOrEqual(2);
  // Blocks around it are laid out as they come into view, and the fonts arrive: it holds.
  const [least, greatest] = await driver.run(sampleTops, { id, ms: 1500 });
  expect(Math.max(Math.abs(least - READING_LINE), Math.abs(greatest - READING_LINE))).toBeLessThanOrEqual(
    HOLD_LIMIT_PX,
  );
  await driver.run(settle, 3);
  const numbered = await driver.run(numbering, null);
  expect(numbered.gapless).toBe(true);
  expect(numbered.count).toBe(numbered.elements);
  // Settled, the text on the top line holds across a text size change, though the blocks above
  // were never rendered (their estimated heights stand) and the reading point is found in blocks.
  const mark = (await driver.run(markTopLine, null))!;
  await driver.dispatchHostEvent('updateFontSize', { fontSize: 26 });
  await driver.run(settle, 4);
  expectHeld('long article, text size', mark.top, await driver.run(markTop, mark), mark.lineHeight);
  await page.close();
}

/** Scrolls so that the element stands on the reading line (as a fling would). */
const scrollToLine = ({ id, line }: { id: string; line: number }) => {
  const element = document.getElementById(id)!;
  window.scrollTo(0, element.getBoundingClientRect().top + window.scrollY - line);
  return true;
};

/** The paragraph a hit test finds just below the reading line, by its id (else the tag hit). */
const hitBelowLine = (line: number) => {
  const content = document.querySelector('.article-inner-css')!.getBoundingClientRect();
  const hit = document.elementFromPoint(content.left + 20, line + 5);
  return hit?.closest('p')?.id || (hit?.tagName ?? 'nothing');
};

/**
 * Once whole, paragraphs deep inside the long wrapper (skipped off screen as a block, and each of
 * its paragraphs in turn) are rendered as they come into view: the hit test at the line finds the
 * paragraph there, not the wrapper that holds it.
 */
export async function longArticleRendersWhatComesIntoView(open: OpenPointPage): Promise<void> {
  const article = testArticle({ content: longArticleContent(), readingProgressAnchorIndex: 0 });
  const page = await open({ viewport: phone, article });
  const { driver } = page;
  await expect
    .poll(() => driver.run(numbering, null).then(({ busy }) => busy), { timeout: 10_000 })
    .toBe(false);
  for (const id of ['p260', 'p90', 'p180']) {
    await driver.run(scrollToLine, { id, line: READING_LINE });
    await driver.run(settle, 3);
    // A block that came into view may have grown from its estimate: the paragraph is put back.
    await driver.run(scrollToLine, { id, line: READING_LINE });
    await driver.run(settle, 2);
    expect(await driver.run(hitBelowLine, READING_LINE), id).toBe(id);
  }
  await page.close();
}
