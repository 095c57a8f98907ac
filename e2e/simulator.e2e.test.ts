// The host simulator of `npm start` (dist/index.html), driven as a host developer would: switch
// situations, fire host events, read the log, keep the host's store across a reload, refuse a
// persistence message, see schema breaks marked, reach the service stand-in, open from a file.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript helpers shared with npm start
import { createServiceStandIn } from '../scripts/serviceStandIn.mjs';
// @ts-expect-error plain JavaScript helpers shared with npm start
import { createStaticServer, listenOnFreePort } from '../scripts/staticServer.mjs';
import { collectPageErrors, collectPolicyRefusals, distDir, launchBrowser } from './harness';

/**
 * Filled by the first `beforeAll` and shared by all the tests here, so these may be read inside
 * hooks and tests but not in a `describe` body, which runs while the tests are still being
 * collected.
 */
let browser: Browser;
let origin: string;
let closeServer: () => void;

beforeAll(async () => {
  browser = await launchBrowser();
  const service = createServiceStandIn();
  const server = createStaticServer(distDir, { route: service.route });
  const port = await listenOnFreePort(server, 0);
  origin = `http://127.0.0.1:${port}`;
  closeServer = () => server.close();
});

// The optional calls cover a set-up that failed half-way. If the browser did not launch, both
// variables are still undefined, and a plain call would add a TypeError on top of the real error.
afterAll(async () => {
  await browser?.close();
  closeServer?.();
});

/**
 * What `openSimulator` hands to a test. The two arrays keep filling while the page lives, so a
 * test reads them at its end; the test also closes `context`, which takes the page with it.
 */
interface Simulator {
  page: Page;
  context: BrowserContext;
  errors: Error[];
  /** What the host page's content policy refused (see collectPolicyRefusals). */
  refusals: string[];
  /**
   * A function and not a stored frame: each call looks up the child frame attached at that moment,
   * so a reopen that replaces the frame does not leave a test holding a detached one.
   */
  reader: () => Frame;
}

/**
 * Matches the numbered elements inside the article. Their presence in the frame is what the waits
 * below take as the sign that the reader has rendered.
 */
const ARTICLE = '.article-inner-css [data-tessarel-anchor-idx]';
// A common laptop window: every control of the simulator must fit its column here.
const LAPTOP = { width: 1280, height: 800 };

/**
 * Opens the simulator and returns once the reader can hear gestures. Pass a context to open a
 * second page on the same browser storage, as the reload test does; without one, each call gets
 * fresh storage. The route, the error and refusal collectors and the clock are all set before
 * `goto`, because requests, errors and timers from the first moments of loading would otherwise
 * escape them.
 */
async function openSimulator(context?: BrowserContext): Promise<Simulator> {
  const own = context ?? (await browser.newContext({ viewport: LAPTOP, locale: 'en-US' }));
  // Embeds would reach out to the network; keep the test on this machine.
  await own.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  const page = await own.newPage();
  const errors = collectPageErrors(page);
  const refusals = collectPolicyRefusals(page);
  // From here the page's timers run on Playwright's clock, which lets `runFor` pass seconds
  // without waiting for them. It must be installed before the page loads: a timer armed on the
  // real clock would not move with it.
  await page.clock.install();
  await page.goto(`${origin}/`);
  const simulator = {
    page,
    context: own,
    errors,
    refusals,
    // The reader is the first frame directly under the main page. Before the iframe is attached
    // `find` yields undefined despite the `!`, which is why the polls that may run that early use
    // `reader()?.` and count 0.
    reader: () => page.frames().find((frame) => frame.parentFrame() === page.mainFrame())!,
  };
  await waitForReader(simulator);
  return simulator;
}

/**
 * Waits in two steps: first until the article has at least one numbered element, then through two
 * animation frames and a zero timeout. The first frame callback runs before a paint, the second
 * after it, and the timeout lets work queued meanwhile go ahead. It cannot tell a new article from
 * an old one still on show, so a caller that swaps the page must first wait for a sign of the new
 * one.
 */
async function waitForReader(simulator: Simulator): Promise<void> {
  await expect
    .poll(() => simulator.reader()?.locator(ARTICLE).count() ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(0);
  // The layer listens from its effects, which run after the article's first paint: a gesture made
  // before that goes unheard, and on a loaded machine that frame can come late.
  await simulator
    .reader()
    .evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
        ),
    );
}

/**
 * A locator is resolved afresh at each use, so polling its count sees entries that arrive later.
 * The log puts the newest entry on top: `first()` is the latest message of that name, and `nth(1)`
 * the one before it.
 */
const logEntries = (page: Page, name: string) => page.locator(`.log__entry[data-name="${name}"]`);

/**
 * Waits for the new host page's title before waiting for the reader. The outgoing page still shows
 * an article, so `waitForReader` alone could succeed on it and the test would go on with the wrong
 * host.
 */
async function chooseSituation(simulator: Simulator, situation: 'android' | 'ios' | 'plain') {
  await simulator.page.getByTestId(`situation-${situation}`).check();
  await expect.poll(() => simulator.reader().evaluate(() => document.title)).toBe(`${situation} host page`);
  await waitForReader(simulator);
}

/** Scrolls the reader and lets the 2.5 s progress timer fire. */
async function scrollReader(simulator: Simulator, top: number) {
  // The scroll event comes a frame later; the reader arms its timer there, before the clock moves.
  await simulator.reader().evaluate(
    (y) =>
      new Promise<void>((done) => {
        // The listener is added before the scroll so that the event cannot be missed. `top` must
        // differ from the present position: a scroll that moves nothing fires no event, and this
        // promise would stay pending.
        window.addEventListener('scroll', () => done(), { once: true });
        window.scrollTo(0, y);
      }),
    top,
  );
  // Half a second more than the progress timer needs, so it has fired when this returns. Since the
  // position settles before the clock moves, one call stands for one finished scroll.
  await simulator.page.clock.runFor(3000);
}

describe('host simulator', () => {
  it('switches between the Android host, the iOS host and a plain page', async () => {
    const simulator = await openSimulator();
    // Asks whether each property exists at all, not whether it has a value, because a host object
    // that is present but empty would still make the page look like that host's. Each situation
    // must show its own object and not the other's, and the plain page neither.
    const hostObjects = () =>
      simulator.reader().evaluate(() => ({
        android: 'AndroidWebKitMessenger' in window,
        webkit: 'webkit' in window,
      }));
    await chooseSituation(simulator, 'android');
    expect(await hostObjects()).toEqual({ android: true, webkit: false });

    await chooseSituation(simulator, 'ios');
    expect(await hostObjects()).toEqual({ android: false, webkit: true });
    // The iOS host hears the first progress post when the article renders; it conforms.
    await expect.poll(() => logEntries(simulator.page, 'readingProgressUpdate').count()).toBeGreaterThan(0);
    // The `data-breaks` attribute holds the number of schema breaks as text, so a conforming
    // message reads "0".
    const post = logEntries(simulator.page, 'readingProgressUpdate').first();
    expect(await post.getAttribute('data-channel')).toBe('webkit');
    expect(await post.getAttribute('data-breaks')).toBe('0');

    await chooseSituation(simulator, 'plain');
    expect(await hostObjects()).toEqual({ android: false, webkit: false });

    await simulator.page.getByTestId('device-tablet').check();
    // Reads the width the simulator set in the inline style. The size on screen would not do,
    // since the device can be shown scaled down to fit the window.
    expect(
      await simulator.page
        .getByTestId('reader-frame')
        .evaluate((frame) => (frame as HTMLElement).style.width),
    ).toBe('820px');
    expect(simulator.errors).toEqual([]);
    // Each host page carried the reader's policy, and the reader opened under it untouched.
    expect(await simulator.reader().locator('head meta[http-equiv="Content-Security-Policy"]').count()).toBe(
      1,
    );
    expect(simulator.refusals).toEqual([]);
    await simulator.context.close();
  });

  it('fires a host event from its control and logs it', async () => {
    const simulator = await openSimulator();
    await chooseSituation(simulator, 'android');
    // Choosing a theme sends the event by itself, while the title below is only typed and needs
    // its button. The theme is judged by the class on the reader's root element, so the check
    // covers the whole way from control to reader, not just the log.
    await simulator.page.locator('[data-event-row="updateTheme"] select').selectOption('Sepia');
    await expect
      .poll(() => simulator.reader().evaluate(() => document.documentElement.classList.contains('Sepia')))
      .toBe(true);
    const entry = logEntries(simulator.page, 'updateTheme').first();
    expect(await entry.getAttribute('data-channel')).toBe('host event');
    expect(await entry.locator('pre').textContent()).toContain('"themeName": "Sepia"');

    await simulator.page.locator('[data-event-row="updateTitle"] input').fill('A title from the host');
    await simulator.page.locator('[data-event="updateTitle"]').click();
    await expect
      .poll(() => simulator.reader().locator('[data-testid="article-headline"]').textContent())
      .toBe('A title from the host');
    await simulator.context.close();
  });

  it('stores the reading position, hands it back after a reload, and refuses when asked', async () => {
    // The test makes the context itself because two simulator pages share it in turn. What the
    // first page stored has to outlive that page, so only the page is closed in between and the
    // context at the very end.
    const context = await browser.newContext({ viewport: LAPTOP, locale: 'en-US' });
    const simulator = await openSimulator(context);
    await chooseSituation(simulator, 'android');
    await simulator.page.getByTestId('store-reset').click();
    await waitForReader(simulator);

    await scrollReader(simulator, 1500);
    const stored = logEntries(simulator.page, 'articleReadingProgress').first();
    await expect.poll(() => stored.count()).toBe(1);
    expect(await stored.locator('.log__note').textContent()).toBe('stored');
    expect(await stored.getAttribute('data-breaks')).toBe('0');
    const storeText = JSON.parse(await simulator.page.getByTestId('store-json').inputValue());
    const anchor = storeText.progress.readingProgressAnchorIndex;
    // An index above 1 shows that the scroll to 1500 px was recorded as a place further down. A
    // report from the top of the article would make the comparison after the reload prove little.
    expect(anchor).toBeGreaterThan(1);

    // A fresh simulator page in the same browser profile reopens the article where it was left.
    await simulator.page.close();
    const reopened = await openSimulator(context);
    // Checks the value the host page handed to the reader, read from the page's global, and not
    // the place the reader scrolled to. That keeps the comparison exact whatever the layout does.
    expect(
      await reopened
        .reader()
        .evaluate(
          () =>
            (window as unknown as { tessarelArticle: { readingProgressAnchorIndex: number } }).tessarelArticle
              .readingProgressAnchorIndex,
        ),
    ).toBe(anchor);

    // Restoring the position scrolls, and that report may land a line off while the fonts load
    // on a busy machine: the refusal is judged against what the store holds once it has come.
    await reopened.page.clock.runFor(3000);
    // Reads the store afresh at each call, so the same helper gives the value before and after the
    // refused message.
    const storedAnchor = () =>
      reopened.page
        .getByTestId('store-json')
        .inputValue()
        .then((text) => JSON.parse(text).progress.readingProgressAnchorIndex);
    const beforeRefusal = await storedAnchor();
    // Refuses one message only: the box clears itself once it has been used, as checked below. The
    // scroll goes to 200, far from the restored place, so a report wrongly stored would change the
    // anchor.
    await reopened.page.getByTestId('refuse-next').check();
    await scrollReader(reopened, 200);
    const refused = logEntries(reopened.page, 'articleReadingProgress').first();
    await expect.poll(() => refused.locator('.log__note').textContent()).toBe('refused');
    expect(await reopened.page.getByTestId('refuse-next').isChecked()).toBe(false);
    expect(await storedAnchor()).toBe(beforeRefusal);

    // An edited store goes back into the article, and the reader can be opened at one highlight.
    const edited = { highlights: [{ id: 'h-edited', type: 'NOTE', annotation: 'An item note' }] };
    // Replaces the whole store with one that has a single highlight and no progress. The steps
    // depend on each other: saving puts `h-edited` into the store, which offers it in the list of
    // highlights to open at, and the second reopen then carries the choice in the address's hash.
    await reopened.page.getByTestId('store-json').fill(JSON.stringify(edited));
    await reopened.page.getByRole('button', { name: 'Save edits and reopen' }).click();
    await reopened.page.getByTestId('open-at-highlight').selectOption('h-edited');
    await reopened.page.getByTestId('reopen').click();
    await waitForReader(reopened);
    expect(
      await reopened.reader().evaluate(() => ({
        hash: location.hash,
        ids: (
          window as unknown as { tessarelArticle: { highlights: Array<{ id: string }> } }
        ).tessarelArticle.highlights.map((highlight) => highlight.id),
      })),
    ).toEqual({ hash: '#h-edited', ids: ['h-edited'] });
    // The latest entry of the host page itself has a break count too; 0 means that nothing in the
    // edited opening was marked.
    expect(
      await reopened.page
        .locator('.log__entry[data-channel="host page"]')
        .first()
        .getAttribute('data-breaks'),
    ).toBe('0');
    expect(reopened.errors).toEqual([]);
    await context.close();
  });

  it('takes persistence messages on the iOS handlers of their names, and refuses there too', async () => {
    const simulator = await openSimulator();
    await chooseSituation(simulator, 'ios');
    await simulator.page.getByTestId('store-reset').click();
    await waitForReader(simulator);
    // Set before two scrolls to different places. Each scroll lets its own progress timer run out,
    // so there are two reports: the first uses up the refusal and the second finds the box cleared
    // and is stored.
    await simulator.page.getByTestId('refuse-next').check();
    await scrollReader(simulator, 1200);
    await scrollReader(simulator, 1800);
    const notes = await logEntries(simulator.page, 'articleReadingProgress').evaluateAll((entries) =>
      entries.map((entry) => [
        (entry as HTMLElement).dataset.channel,
        entry.querySelector('.log__note')?.textContent,
      ]),
    );
    // Newest first: the second report was stored, the first refused.
    expect(notes).toEqual([
      ['webkit', 'stored'],
      ['webkit', 'refused'],
    ]);
    // A refusal does not read as a success.
    const colours = await logEntries(simulator.page, 'articleReadingProgress')
      .locator('.log__note')
      .evaluateAll((notes) => notes.map((note) => getComputedStyle(note).color));
    // Two entries with two distinct colours make a set of 2; the same colour on both would make it
    // 1. The test thus holds the difference without fixing either colour.
    expect(new Set(colours).size).toBe(2);
    expect(simulator.errors).toEqual([]);
    await simulator.context.close();
  });

  it('drives a highlight with the highlight events of its controls; every logged message conforms', async () => {
    const simulator = await openSimulator();
    await chooseSituation(simulator, 'android');
    await simulator.page.getByTestId('store-reset').click();
    await waitForReader(simulator);
    const reader = simulator.reader();
    const fire = (event: string) => simulator.page.locator(`[data-event="${event}"]`).click();
    // Counts drawn elements, not highlights. The checks ask for more than 0 and later for exactly
    // 0, so they do not depend on how many elements one highlight is drawn with.
    const drawn = () => reader.locator('[tessarel-highlight-id]').count();

    // The user's long press: a selection in the article and the end of the gesture.
    await reader.evaluate(() => {
      // Finds the first text node with three Latin words in a row, parted by single spaces, so the
      // test needs no fixed sentence of the demo article. In " On 5 May the light was" the digit
      // rules out the start; the match is "May the light" at index 6, 13 characters long, and the
      // selection runs from 6 to 19.
      const walker = document.createTreeWalker(
        document.querySelector('.article-inner-css')!,
        NodeFilter.SHOW_TEXT,
      );
      let node: Text | null = null;
      let words: RegExpExecArray | null = null;
      while (!words && walker.nextNode()) {
        node = walker.currentNode as Text;
        words = /[A-Za-z]+ [A-Za-z]+ [A-Za-z]+/.exec(node.data);
      }
      node!.parentElement!.scrollIntoView({ block: 'center' });
      getSelection()!.setBaseAndExtent(node!, words!.index, node!, words!.index + words![0].length);
      // A selection set by script brings no mouse events with it, so the end of the gesture is
      // sent by hand. Without it the reader gets no sign that the user has finished selecting.
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 10, clientY: 10 }));
    });
    // The reader takes up the selection shortly after the gesture ends, on a timer. The clock must
    // pass that point before "highlight" is fired, or there is no selection for the event to act
    // on.
    await simulator.page.clock.runFor(300);
    await fire('highlight');
    await expect.poll(() => logEntries(simulator.page, 'createHighlight').count()).toBe(1);
    const created = logEntries(simulator.page, 'createHighlight').first();
    expect(await created.locator('.log__note').textContent()).toBe('stored');
    await expect.poll(drawn).toBeGreaterThan(0);
    const stored = JSON.parse(await simulator.page.getByTestId('store-json').inputValue());
    expect(stored.highlights).toHaveLength(1);

    // These two events are judged by the sweep over the log and by the page errors at the end:
    // they must conform and must not throw.
    await fire('scrollToNextHighlight');
    await fire('scrollToPrevHighlight');
    await simulator.page.locator('[data-event-row="speakingSection"] input').fill('3');
    await fire('speakingSection');
    await expect.poll(() => reader.locator('[data-tessarel-anchor-idx="3"].speakingSection').count()).toBe(1);

    // Removed from the page by id: the host store is the host's own business.
    const picker = simulator.page.locator('[data-event-row="deleteHighlightbyId"] select');
    await picker.focus();
    // The option's value is the highlight's id, taken from the store's JSON read above, since the
    // id is made during the run and cannot be written into the test.
    await picker.selectOption(stored.highlights[0].id);
    await fire('deleteHighlightbyId');
    await expect.poll(drawn).toBe(0);

    // Sweeps the whole log, counting an entry without the attribute as "0". The check for more
    // than 3 entries keeps an empty log from passing as one without breaks.
    const breaks = await simulator.page
      .locator('.log__entry')
      .evaluateAll((entries) => entries.map((entry) => (entry as HTMLElement).dataset.breaks ?? '0'));
    expect(breaks.length).toBeGreaterThan(3);
    expect(breaks.filter((count) => count !== '0')).toEqual([]);
    expect(simulator.errors).toEqual([]);
    await simulator.context.close();
  });

  it('marks a message that breaks the schema', async () => {
    const simulator = await openSimulator();
    await chooseSituation(simulator, 'android');
    // Calls the Android host object directly, as the reader would, to send what a sound reader
    // does not: a name the schema lacks, a `userTap` whose `tapX` is text, and then a correct
    // `userTap` for comparison.
    await simulator.reader().evaluate(() => {
      const host = (
        window as unknown as {
          AndroidWebKitMessenger: { handleIdentifiableMessage: (name: string, json: string) => void };
        }
      ).AndroidWebKitMessenger;
      host.handleIdentifiableMessage('userTapped', '{}');
      host.handleIdentifiableMessage('userTap', '{"tapX":"left"}');
      host.handleIdentifiableMessage('userTap', '{"tapX":1,"tapY":2}');
    });
    const [unknown, wrongType] = [
      logEntries(simulator.page, 'userTapped'),
      logEntries(simulator.page, 'userTap'),
    ];
    expect(await unknown.locator('.log__breaks').textContent()).toContain('unknown message "userTapped"');
    // The faulty tap was sent before the correct one, so it is the second from the top. Exactly
    // one break is expected for it, although `tapY` is absent as well.
    expect(await wrongType.nth(1).locator('.log__break').count()).toBe(1);
    expect(await wrongType.nth(0).locator('.log__break').count()).toBe(0);

    await simulator.page.getByLabel('Schema breaks only').check();
    // The filter hides entries instead of removing them, hence the count of those without
    // `hidden`. Two remain, the unknown name and the faulty tap, which also shows that the opening
    // itself logged no break.
    expect(await simulator.page.locator('.log__entry:not([hidden])').count()).toBe(2);
    await simulator.context.close();
  });

  it('opens pasted HTML as an article of its own', async () => {
    const simulator = await openSimulator();
    await simulator.page
      .getByLabel('Article HTML')
      .fill(
        '<html><head><title>Pasted piece</title></head><body><p id="mine">A pasted paragraph.</p></body></html>',
      );
    await simulator.page.getByRole('button', { name: 'Open pasted HTML' }).click();
    // The headline comes from the pasted document's `title`, so waiting for it proves that the new
    // article has replaced the demo before its first paragraph is read.
    await expect
      .poll(() => simulator.reader().locator('[data-testid="article-headline"]').textContent())
      .toBe('Pasted piece');
    expect(await simulator.reader().locator('.article-inner-css p').first().textContent()).toBe(
      'A pasted paragraph.',
    );
    expect(await simulator.page.getByTestId('article-picker').inputValue()).toBe('custom');
    await simulator.context.close();
  });

  it('shows the service stand-in\u2019s requests in the log', async () => {
    const simulator = await openSimulator();
    await expect
      .poll(() => simulator.page.getByTestId('service-status').textContent())
      .toContain('answers ReportItem');
    // Sent from inside the reader's frame with a relative address, so it takes the same path
    // through the static server's route as a request of the reader's own. The answer is not looked
    // at here; the log entry below must contain it.
    await simulator.reader().evaluate(async () => {
      await fetch('/api/graphql', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          operationName: 'ReportItem',
          query: 'mutation ReportItem($input: ReportItemInput!) { reportItem(input: $input) { message } }',
          variables: {
            input: {
              pageId: 'p',
              itemUrl: 'https://example.org',
              reportTypes: ['CONTENT_DISPLAY'],
              reportComment: 'x',
            },
          },
        }),
      });
    });
    // Moves the page's clock on so that timers due within this time have fired before the log is
    // searched for the request.
    await simulator.page.clock.runFor(1500);
    const entry = logEntries(simulator.page, 'ReportItem').first();
    await expect.poll(() => entry.count()).toBe(1);
    expect(await entry.getAttribute('data-channel')).toBe('service');
    expect(await entry.locator('pre').textContent()).toContain('Report received');
    await simulator.context.close();
  });
});

/** Controls that stick out of their column, and columns that scroll sideways. */
function cutOffControls(page: Page): Promise<string[]> {
  // Gathers all findings in one pass and returns them as sentences, so a failing comparison with
  // the empty list names each control and its measures. Three things are looked for: a column
  // wider inside than its visible width, a control reaching past its column's edges, and a text
  // wider than its own box.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const column of document.querySelectorAll<HTMLElement>('.column')) {
      const name = column.className.replace('column ', '');
      if (column.scrollWidth > column.clientWidth) {
        found.push(`${name} scrolls sideways: ${column.scrollWidth} > ${column.clientWidth}`);
      }
      const box = column.getBoundingClientRect();
      const controls = column.querySelectorAll<HTMLElement>(
        'button, input, select, textarea, output, label, summary, .log__breaks li',
      );
      for (const control of controls) {
        const rect = control.getBoundingClientRect();
        // A control that is not displayed has a rectangle of zeros. Its left edge of 0 would lie
        // outside any column that starts further right and be reported falsely.
        if (rect.width === 0) continue;
        // Edges can fall on fractions of a pixel, so half a pixel is allowed. With a column ending
        // at 400, a control ending at 400.4 passes and one ending at 400.6 is reported.
        if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5) {
          const label = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40);
          found.push(
            `${name}: <${control.tagName.toLowerCase()}> "${label}" spans ${rect.left}–${rect.right}`,
          );
        }
      }
      // A text cut inside its own box (a slider's value, a field's text).
      for (const control of column.querySelectorAll<HTMLElement>('output, select, .log__breaks li')) {
        // Both widths are rounded to whole pixels, so a difference of 1 can come from rounding
        // alone; a text counts as cut from 2 upwards.
        if (control.scrollWidth > control.clientWidth + 1) {
          found.push(
            `${name}: <${control.tagName.toLowerCase()}> "${control.textContent?.trim().slice(0, 40)}" cut`,
          );
        }
      }
    }
    return found;
  });
}

describe('host simulator at 1280 × 800', () => {
  it.each(['android', 'ios'] as const)(
    'cuts off no control (%s host), globals open, a break in the log',
    async (situation) => {
      const simulator = await openSimulator();
      await chooseSituation(simulator, situation);
      // Opens the folded globals so that their controls have a size and are measured too.
      await simulator.page.getByText('Page globals at start').click();
      // A break whose reason names a long path.
      await simulator.page.evaluate(() => {
        const record = {
          actionID: 'unplacedHighlights',
          highlightIDs: ['a-highlight-id-long-enough-to-need-room'],
          extraFieldWithALongName: 1,
        };
        const posts = { readingProgressUpdate: { progress: 'far' }, highlightAction: record };
        const frame = document.querySelector('iframe') as HTMLIFrameElement;
        const win = frame.contentWindow as unknown as {
          AndroidWebKitMessenger?: { handleIdentifiableMessage: (name: string, json: string) => void };
          webkit?: { messageHandlers: Record<string, { postMessage: (record: unknown) => void }> };
        };
        // One script serves both hosts: this branch runs only where the Android object exists, and
        // the optional calls below do nothing where `webkit` is absent. Either way at least one
        // broken entry must reach the log, and the poll waits for it so that the reasons are laid
        // out before the measuring starts.
        if (win.AndroidWebKitMessenger)
          win.AndroidWebKitMessenger.handleIdentifiableMessage(
            'unplacedHighlights',
            JSON.stringify({ highlightIds: [], highlightIDs: ['x'] }),
          );
        for (const [handler, post] of Object.entries(posts))
          win.webkit?.messageHandlers[handler]?.postMessage(post);
      });
      await expect.poll(() => simulator.page.locator('.log__entry--broken').count()).toBeGreaterThan(0);
      expect(await cutOffControls(simulator.page)).toEqual([]);
      // The device's size is fixed, but the percentage depends on the room the window leaves, so
      // any whole number is accepted.
      expect(await simulator.page.getByTestId('device-scale').textContent()).toMatch(
        /^Phone web view: 390 × 844 CSS px, shown at \d+ % to fit the window\.$/,
      );
      await simulator.context.close();
    },
  );

  it('opens in Dark when Dark was chosen before the reopen, and leaves a cleared number global out', async () => {
    const simulator = await openSimulator();
    await chooseSituation(simulator, 'android');
    await simulator.page.getByTestId('appearance-dark').check();
    // The page's own theme changed since: the opening still follows the system's appearance.
    await simulator.page.locator('[data-event-row="updateTheme"] select').selectOption('Light');
    await simulator.page.getByText('Page globals at start').click();
    const fontSizeGlobal = simulator.page.locator('.globals input[aria-label="fontSize"]');
    await fontSizeGlobal.fill('');
    // `fill` sends an `input` event, while `change` normally waits until the field loses focus. It
    // is sent by hand so that a control listening for `change` takes the empty value before the
    // reopen.
    await fontSizeGlobal.dispatchEvent('change');
    await simulator.page.getByTestId('reopen').click();
    await waitForReader(simulator);
    // Looks for the global with `in`, since a cleared number must be left out altogether; a
    // `fontSize` set to undefined or to an empty text would still count as present.
    const opened = await simulator.reader().evaluate(() => ({
      dark: document.documentElement.classList.contains('Dark'),
      fontSizeGlobal: 'fontSize' in window,
      themeKey: (window as unknown as { themeKey?: string }).themeKey,
    }));
    expect(opened).toEqual({ dark: true, fontSizeGlobal: false, themeKey: 'Dark' });
    expect(await simulator.page.locator('[data-event-row="updateTheme"] select').inputValue()).toBe('Dark');
    expect(simulator.errors).toEqual([]);
    await simulator.context.close();
  });

  it('shows the opened article\u2019s title and labels, and the values in effect, in the event controls', async () => {
    const simulator = await openSimulator();
    // The first input of an event's row that carries a value. Looking it up by event name gives
    // the same helper for text fields, number fields and lists.
    const field = (event: string) =>
      simulator.page.locator(`[data-event-row="${event}"] [data-field]`).first();
    // Taken from the reader itself, so the comparison with the control holds whatever the demo
    // article is called.
    const demoTitle = await simulator.reader().locator('[data-testid="article-headline"]').textContent();
    expect(await field('updateTitle').inputValue()).toBe(demoTitle);
    expect(JSON.parse(await field('updateLabels').inputValue()).length).toBeGreaterThan(0);
    expect(await field('updateLineHeight').inputValue()).toBe('150');

    await simulator.page.getByTestId('article-picker').selectOption('long');
    await expect
      .poll(() => simulator.reader().locator('[data-testid="article-headline"]').textContent())
      .toBe('A year of the Corran Point logbook, day by day');
    expect(await field('updateTitle').inputValue()).toBe('A year of the Corran Point logbook, day by day');
    // The demo article had labels and this one has none, so an empty list shows that the control
    // was filled anew and kept nothing of the article before.
    expect(JSON.parse(await field('updateLabels').inputValue())).toEqual([]);

    // A value sent stays shown; its button sends it again.
    await field('updateFontFamily').selectOption('Lora');
    await simulator.page.locator('[data-event="updateFontFamily"]').click();
    // Choosing the font sent the event once and the button sent it again, hence two entries for a
    // single value.
    await expect.poll(() => logEntries(simulator.page, 'updateFontFamily').count()).toBe(2);
    expect(await field('updateFontFamily').inputValue()).toBe('Lora');
    await simulator.context.close();
  });
});

describe('host simulator opened from a file', () => {
  let folder: string;
  beforeAll(() => {
    // Works on a copy in a temporary folder, so the page is opened away from the build's own place
    // and must find its files relative to itself. This hook runs after the file's first
    // `beforeAll`, so the browser is already there.
    folder = mkdtempSync(join(tmpdir(), 'simulator-file-'));
    cpSync(distDir, folder, { recursive: true });
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('runs the reader in its frame and says the service is unreachable', async () => {
    // Does not use `openSimulator`, which loads from the server's origin. A page made straight
    // from the browser owns its context, so closing the page is enough.
    const page = await browser.newPage({ viewport: LAPTOP });
    const errors = collectPageErrors(page);
    // Building the address with `pathToFileURL` keeps it valid on each platform, with the
    // separators turned and special characters in the temporary path escaped.
    await page.goto(pathToFileURL(join(folder, 'index.html')).href);
    const reader = () => page.frames().find((frame) => frame.parentFrame() === page.mainFrame())!;
    await expect.poll(() => reader()?.locator(ARTICLE).count() ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await page.getByTestId('service-status').textContent()).toContain('opened from a file');
    expect(errors).toEqual([]);
    await page.close();
  });
});
