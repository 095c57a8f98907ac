// On every engine of the lane: the article opens and is numbered, a saved page's hostile markup
// does nothing through either sanitiser, the reading position is restored and reported, and an
// embed draws in its sandboxed frame.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumFloor } from '../../vite.targets';
import { longArticleContent } from '../longArticleCases';
import { openReader, testArticle, testContent } from '../readerPage';
import { clickElement, waitForArticleInDom, waitForElement } from './domDriver';
import { describeEngines, EARLY_PLATFORM_SANITISER, lane, laneIsWhole } from './engineLane';

describe('the lane', () => {
  // A lane narrowed by hand can't meet these checks: ENGINES_ONLY=92 leaves no build 147 to find.
  // The test is also skipped when an engine can't run on this machine.
  it.skipIf(!laneIsWhole)('runs the floor, the early platform sanitiser and a newer build', () => {
    const packaged = lane.engines.filter((engine) => engine.packaged).map((engine) => engine.major);
    expect(packaged).toContain(chromiumFloor);
    expect(packaged).toContain(EARLY_PLATFORM_SANITISER);
    // Strictly greater, so a lane whose newest packaged build is 147 itself fails: a later build
    // has to be there too.
    expect(Math.max(...packaged)).toBeGreaterThan(EARLY_PLATFORM_SANITISER);
  });
});

/**
 * Each kind of markup writes its own name into the same variable, so a failure shows which one
 * ran. The framed ones below write to it through their parent.
 */
const flag = (name: string) => `window.__hostile='${name}'`;

/** One of each kind of markup that could run, navigate, move the base address or take the focus. */
const hostileContent = [
  '<div class="page"><p>Before</p>',
  `<script>${flag('script')}</script>`,
  `<img src="/__missing__/a.png" onerror="${flag('onerror')}">`,
  `<p><a id="script-link" href=" JaVaScRiPt:${flag('link')}">a script link</a></p>`,
  `<svg><a><animate attributeName="href" values="javascript:${flag('animate')}" begin="0s" fill="freeze"></animate><text y="10">x</text></a></svg>`,
  '<form action="/elsewhere.html" method="get"><input name="q" value="x"><button id="send">Send</button></form>',
  '<meta http-equiv="refresh" content="0;url=/elsewhere.html">',
  '<base href="https://elsewhere.example/">',
  '<p>In a paragraph <base href="https://inside.example/"></p>',
  '<link rel="stylesheet" href="data:text/css,body{display:none}">',
  '<p><input id="taker" autofocus></p>',
  `<iframe srcdoc="<script>parent.__hostile='srcdoc'</script>"></iframe>`,
  `<object data="data:text/html,<script>parent.__hostile='object'</script>"></object>`,
  `<embed src="data:text/html,<script>parent.__hostile='embed'</script>">`,
  '<p><a id="relative" href="page.html">a relative link</a></p>',
  '<p>After</p></div>',
].join('');

/** What must not be left of it: an animation may stay where it can no longer set an address. */
const neverKept =
  'script, [onerror], a[href*="script:" i], [attributeName*="href" i], form, meta, base, link, [autofocus], iframe, object, embed';

/**
 * Must be called before the page loads: an init script runs ahead of the page's own scripts, so
 * they find neither method when they probe. On an engine that has neither, the deletes change
 * nothing.
 */
async function hidePlatformSanitizer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Element.prototype as unknown as { setHTML?: unknown }).setHTML;
    delete (Document as unknown as { parseHTML?: unknown }).parseHTML;
  });
}

// A family without a web font: no font swap moves the text after the position is restored.
const steadyLayout = { fontFamily: 'serif' };

/**
 * Served in place of the widget script and run inside the embed's frame. It first tries to read
 * the parent's title and records either the title or the name of the error. Its createTweet then
 * adds a box with a fixed height and the id as text, which the test can wait for and read.
 */
const standInWidgets = `
var reached = [];
try { reached.push(parent.document.title); } catch (error) { reached.push('blocked ' + error.name); }
window.__reached = reached;
window.twttr = { widgets: { createTweet: function (id, target) {
  var box = document.createElement('div');
  box.id = 'box';
  box.style.height = '150px';
  box.textContent = 'tweet ' + id;
  target.appendChild(box);
  return Promise.resolve();
} } };`;

/** The frame of the first match's iframe, found by DOM query. */
async function frameIn(page: Page, selector: string): Promise<Frame> {
  await waitForElement(page, `${selector} iframe`);
  // A handle is needed because evaluate can only bring back serialisable values, not an element.
  // If the query gives null, asElement is null too, and the error below is thrown.
  const handle = await page.evaluateHandle((s) => document.querySelector(`${s} iframe`), selector);
  const frame = await handle.asElement()?.contentFrame();
  if (!frame) throw new Error(`no frame in ${selector}`);
  return frame;
}

describeEngines(
  (session) => {
    it('opens the article with its title, numbered from 1', async () => {
      const { browser, server } = session();
      const reader = await openReader(browser, server, { android: true });
      await waitForArticleInDom(reader.page);
      const view = await reader.page.evaluate(() => {
        const content = document.querySelector('.article-inner-css');
        const indexes = Array.from(content?.querySelectorAll('[data-tessarel-anchor-idx]') ?? [], (element) =>
          Number(element.getAttribute('data-tessarel-anchor-idx')),
        );
        // The numbers must rise but may leave gaps: 1, 3, 4 passes and 1, 3, 3 does not. With no
        // numbered element inOrder would be true, but first would be undefined and fail the
        // comparison.
        return {
          title: document.querySelector('[data-testid="article-headline"]')?.textContent,
          paragraphs: content?.querySelectorAll('p').length,
          first: indexes[0],
          inOrder: indexes.every((index, at) => at === 0 || index > indexes[at - 1]!),
        };
      });
      expect(view).toEqual({ title: 'Ledgers of the point light', paragraphs: 60, first: 1, inOrder: true });
      expect(reader.errors).toEqual([]);
      await reader.close();
    });

    describe.each([
      { path: 'the engine’s own sanitiser path', beforeLoad: undefined },
      { path: 'the purifier, the platform sanitiser hidden', beforeLoad: hidePlatformSanitizer },
    ])('a hostile saved page through $path', ({ beforeLoad }) => {
      it('runs nothing, keeps the page and its base address, and leaves the focus alone', async () => {
        const { browser, server } = session();
        const outside: string[] = [];
        const reader = await openReader(browser, server, {
          article: testArticle({ content: hostileContent }),
          android: true,
          // All of this is set up before the load, so that the first requests are already seen and
          // the sanitiser is hidden before any script looks for it.
          beforeLoad: async (page) => {
            page.on('request', (request) => {
              if (!request.url().startsWith(server.url)) outside.push(request.url());
            });
            // Requests to other hosts are aborted, so the test needs no network. The listener
            // above still records them, since a request is reported even when it is then aborted.
            await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
            await beforeLoad?.(page);
          },
        });
        const { page } = reader;
        await waitForArticleInDom(page);
        // Kept for comparison after the clicks: a refresh, a form sent or a link followed would
        // each change the address.
        const readerUrl = page.url();
        await page.waitForTimeout(200);
        // With nothing focused the active element is the body, so the autofocus input must not
        // have taken the focus.
        expect(await page.evaluate(() => document.activeElement?.localName)).toBe('body');
        // The click helper throws when nothing matches, so the button and the link must both
        // survive, without the form and the script address they came with.
        await clickElement(page, '#send');
        await clickElement(page, '#script-link');
        // Leaves time for a navigation or a script set off by the clicks to show before the state
        // is read.
        await page.waitForTimeout(500);

        expect(page.url()).toBe(readerUrl);
        // A click that opened a new tab would leave this page's address unchanged, so the pages
        // are counted as well.
        expect(reader.context.pages()).toHaveLength(1);
        // The names of the elements left over are collected rather than their count, so a failure
        // says what was kept.
        const state = await page.evaluate((neverKept) => {
          const article = document.querySelector('.article-inner-css');
          return {
            ran: (window as unknown as { __hostile?: string }).__hostile,
            text: article?.textContent ?? '',
            kept: Array.from(article?.querySelectorAll(neverKept) ?? [], (element) => element.localName),
            baseURI: document.baseURI,
            relativeLink: (article?.querySelector('#relative') as HTMLAnchorElement | null)?.href,
          };
        }, neverKept);
        expect(state.ran).toBeUndefined();
        expect(state.text).toContain('Before');
        expect(state.text).toContain('After');
        expect(state.kept).toEqual([]);
        expect(state.baseURI).toBe(readerUrl);
        // The link must resolve against the reader's own address. Had either base element taken
        // effect, it would point to one of the two example hosts.
        expect(state.relativeLink).toBe(new URL('page.html', readerUrl).href);
        // Only requests to the hosts named by the base elements count here. Other outside requests
        // are recorded but not judged.
        expect(outside.filter((url) => /elsewhere|inside/.test(url))).toEqual([]);
        expect(reader.errors).toEqual([]);
        await reader.close();
      });
    });

    it('opens a long new article whole, numbered without gaps, its blocks skipped where the engine can', async () => {
      const { browser, server } = session();
      const reader = await openReader(browser, server, {
        android: true,
        article: testArticle({ content: longArticleContent(), readingProgressAnchorIndex: 0 }),
      });
      const { page } = reader;
      await waitForArticleInDom(page);
      // The blocks are counted only once aria-busy is gone. A missing article gives undefined,
      // which is not false, so the poll goes on then too.
      await expect
        .poll(
          () => page.evaluate(() => document.querySelector('.article-inner-css')?.hasAttribute('aria-busy')),
          {
            timeout: 15_000,
          },
        )
        .toBe(false);
      const view = await page.evaluate(() => {
        const content = document.querySelector('.article-inner-css')!;
        const indexes = Array.from(content.querySelectorAll('[data-tessarel-anchor-idx]'), (element) =>
          Number(element.getAttribute('data-tessarel-anchor-idx')),
        );
        // Stricter than the order check of the short article: the numbers must be exactly 1, 2, 3,
        // so 1, 2, 4 fails at the third. Comparing with the count of all elements then shows that
        // none was left unnumbered. canSkip needs both properties, as one alone is not enough for
        // the blocks to be skipped.
        return {
          gapless: indexes.every((index, at) => index === at + 1),
          numberedAll: indexes.length === content.querySelectorAll('*').length,
          last: content.querySelector('#last')?.hasAttribute('data-tessarel-anchor-idx'),
          canSkip:
            CSS.supports('content-visibility', 'auto') && CSS.supports('contain-intrinsic-size', 'auto 1px'),
          skipped: Array.from(content.querySelectorAll('p')).filter(
            (paragraph) => getComputedStyle(paragraph).contentVisibility === 'auto',
          ).length,
        };
      });
      expect(view).toMatchObject({ gapless: true, numberedAll: true, last: true });
      // The floor (92) has no remembered size yet: it lays every block out, in pieces.
      expect(view.skipped > 0).toBe(view.canSkip);
      expect(reader.errors).toEqual([]);
      await reader.close();
    });

    it('restores the stored reading position, then reports progress 2.5 s after a scroll', async () => {
      const { browser, server } = session();
      const anchorIndex = 40;
      const reader = await openReader(browser, server, {
        android: true,
        globals: steadyLayout,
        article: testArticle({ readingProgressAnchorIndex: anchorIndex }),
        // Installed before the load so that the timers the page sets are the test's to move
        // forward.
        beforeLoad: (page) => page.clock.install(),
      });
      const { page } = reader;
      await waitForArticleInDom(page);
      // Adding the scroll offset turns the place in the window into a place in the document, so
      // the result is the same before and after the restore: a top of 1600 at offset 0 and a top
      // of 100 at offset 1500 both give 1500. The 100 is the space left above the block.
      const expectedTop = await page.evaluate((index) => {
        const target = document.querySelector(`[data-tessarel-anchor-idx="${index}"]`) as HTMLElement;
        return Math.round(target.getBoundingClientRect().top + window.scrollY - 100);
      }, anchorIndex);
      // Guards the next check: if the target were near the top, a page that never scrolled could
      // pass it.
      expect(expectedTop).toBeGreaterThan(500);
      await expect
        .poll(async () => Math.abs((await page.evaluate(() => window.scrollY)) - expectedTop))
        .toBeLessThanOrEqual(2);

      await page.evaluate(() => window.scrollBy(0, 600));
      // Moves the page's clock past the 2.5 s delay without waiting for it in real time.
      await page.clock.runFor(2700);
      await expect.poll(() => reader.androidPayloads('articleReadingProgress')).toHaveLength(1);
      const [report] = await reader.androidPayloads('articleReadingProgress');
      expect(report).toMatchObject({
        id: 'item-1',
        readingProgressPercent: expect.any(Number),
        readingProgressAnchorIndex: expect.any(Number),
      });
      // The scroll went down from the restored block, so the reported one must come after it.
      expect(report?.readingProgressAnchorIndex).toBeGreaterThan(anchorIndex);
      expect(reader.errors).toEqual([]);
      await reader.close();
    });

    it('draws an embed in a sandboxed frame that cannot reach the reader', async () => {
      const { browser, server } = session();
      // The expression strips the outer div from the sample content, its opening tag at the start
      // and its closing tag at the end, so the paragraphs become siblings of the placeholder
      // inside one page div.
      const content =
        '<div class="page"><p>Before the embed.</p>' +
        '<div class="tweet-placeholder" data-tweet-id="1460323737035677698"></div>' +
        `${testContent(3).replace(/^<div[^>]*>|<\/div>$/g, '')}</div>`;
      const reader = await openReader(browser, server, {
        android: true,
        article: testArticle({ content }),
        beforeLoad: async (page) => {
          const context = page.context();
          await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
          // Registered after the general route on purpose: playwright tries the newest matching
          // route first. In the other order the widget script would be aborted and no box would
          // appear.
          await context.route('https://platform.twitter.com/widgets.js', (route) =>
            route.fulfill({ status: 200, contentType: 'text/javascript', body: standInWidgets }),
          );
        },
      });
      const frame = await frameIn(reader.page, '.tweet-placeholder');
      await frame.waitForFunction(() => document.getElementById('box'));
      expect(await frame.evaluate(() => document.body.textContent)).toContain('tweet 1460323737035677698');
      // A sandboxed frame without its own origin reports the string null, which matches no other
      // origin, the reader's included.
      expect(await frame.evaluate(() => origin)).toBe('null');
      // Exactly one entry, the error: reading the parent's title threw. Had it worked, the title
      // would stand here instead.
      expect(await frame.evaluate(() => (window as unknown as { __reached: string[] }).__reached)).toEqual([
        'blocked SecurityError',
      ]);
      expect(reader.errors).toEqual([]);
      await reader.close();
    });
  },
  // The test's routes reach sandboxed frames only in the page's own process.
  ['--disable-features=IsolateSandboxedIframes'],
);
