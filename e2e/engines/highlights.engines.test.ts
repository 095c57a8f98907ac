// On every engine of the lane: a highlight made with the mouse and the bar, sent to the host,
// drawn again from the stored record and picked by a tap; and the image viewer.
import { expect, it } from 'vitest';
import { articleWithImagesContent } from '../dialogKeyboardCases';
import { highlightIds, selectWithMouse } from '../highlightDriver';
import { openReader, testArticle } from '../readerPage';
import {
  clickElement,
  countOf,
  HIGHLIGHT_BAR,
  isShown,
  NEW_SELECTION_BAR,
  showHighlightBarInDom,
  waitForArticleInDom,
  waitForElement,
} from './domDriver';
import { describeEngines } from './engineLane';

/**
 * Only the first test passes this. The viewer test opens its reader without it.
 */
const barOn = { enableHighlightBar: true };

describeEngines((session) => {
  it('a highlight by pointer goes to the host, comes back from its record and shows its bar on a tap', async () => {
    const { browser, server } = session();
    const making = await openReader(browser, server, { android: true, globals: barOn });
    await waitForArticleInDom(making.page);
    // The readiness check is a plain DOM query, so selecting text works on engines where
    // playwright's own selectors fail.
    await selectWithMouse(making.page, 'p4', 'every boat that passed', () =>
      isShown(making.page, NEW_SELECTION_BAR),
    );
    await clickElement(making.page, `${NEW_SELECTION_BAR} [aria-label="Highlight yellow"]`);
    // The message to the host comes some time after the click, so the count is polled before the
    // payload is read.
    await expect.poll(() => making.androidPayloads('createHighlight')).toHaveLength(1);
    const [created] = await making.androidPayloads('createHighlight');
    expect(created).toMatchObject({ quote: 'every boat that passed', patch: expect.any(String) });
    // The highlight on the page must carry the id that the host was sent, since the second half
    // finds it again by that id.
    expect(await highlightIds(making.page)).toEqual([created?.id]);
    expect(making.errors).toEqual([]);
    await making.close();

    // The payload goes back in as it was sent, with only an annotation added, so this half fails
    // if the first one produced a record that can't be drawn again.
    const reading = await openReader(browser, server, {
      android: true,
      globals: barOn,
      article: testArticle({ highlights: [{ ...created, annotation: 'Twelve that week.' }] }),
    });
    const { page } = reading;
    await waitForArticleInDom(page);
    await waitForElement(page, `[tessarel-highlight-id="${created?.id}"]`);
    // The first marked element must hold the whole quote, so a mark that covers part of it, or
    // spills into the next words, fails.
    expect(await page.evaluate(() => document.querySelector('[tessarel-highlight-id]')?.textContent)).toBe(
      'every boat that passed',
    );
    await showHighlightBarInDom(page, String(created?.id));
    expect(await countOf(page, `${HIGHLIGHT_BAR} [aria-label="Edit note"]`)).toBe(1);
    expect(reading.errors).toEqual([]);
    await reading.close();
  });

  it('the viewer opens on a tap on an image, steps to the next and closes on Escape', async () => {
    const { browser, server } = session();
    const reader = await openReader(browser, server, {
      android: true,
      article: testArticle({ content: articleWithImagesContent() }),
    });
    const { page } = reader;
    await waitForArticleInDom(page);
    // The first tap after the load may go unseen, as on the drawn highlights.
    await expect
      .poll(async () => {
        // Taps only while no counter is there: once the viewer is open, another click at the
        // image's place would land on the viewer instead.
        if ((await countOf(page, '.yarl__counter')) === 0) await clickElement(page, '#lighthouse');
        await page.waitForTimeout(400);
        return countOf(page, '.yarl__counter');
      })
      .toBe(1);
    const counter = () => page.evaluate(() => document.querySelector('.yarl__counter')?.textContent);
    await expect.poll(counter).toBe('1 / 2');
    // Before a current slide exists the optional chain gives undefined, so the poll goes on until
    // there is an image and it has finished loading.
    await expect
      .poll(() =>
        page.evaluate(
          () => (document.querySelector('.yarl__slide_current img') as HTMLImageElement)?.complete,
        ),
      )
      .toBe(true);
    await page.keyboard.press('ArrowRight');
    await expect.poll(counter).toBe('2 / 2');
    await page.keyboard.press('Escape');
    // Closing may take a moment, so the removal of the viewer's root is polled rather than read
    // once.
    await expect.poll(() => countOf(page, '.yarl__root')).toBe(0);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});
