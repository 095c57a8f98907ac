// A saved highlight whose text is gone, in WebKit under a fake iOS host: the host hears of it
// once in a "highlightAction" post, and the notice under the article opens from the keyboard.
import { expect, it } from 'vitest';
import { testArticle, testContent } from '../readerPage';
import { describeWebKit, Keys, openWebKitLane } from './webKitDriver';
import { createWithBar, drawnText } from './webKitHighlights';
import { dispatchHostEvent, openWebKitReader, waitForArticle } from './webKitReader';

/**
 * Called at module level so its hooks register for the file; `session` and `server` stay undefined
 * until `beforeAll` has run, which is why the test reads them inside its body.
 */
const webkit = openWebKitLane();

const cutParagraph = '<p id="cut">The relief keeper arrived by the mail boat on a Tuesday in March.</p>';
/**
 * A string pattern replaces only the first match, so the paragraph goes in before the first
 * closing div and the rest of the content is the same in both versions.
 */
const before = testContent(8).replace('</div>', `${cutParagraph}</div>`);
const after = testContent(8);

describeWebKit('saved highlights that cannot be placed, in WebKit', () => {
  it('are posted to the iOS host once and listed in a notice the keyboard opens', async () => {
    const { session } = webkit;
    const options = { webkit: true, webkitPersistence: true, globals: { enableHighlightBar: true } };
    const first = await openWebKitReader(webkit, { ...options, article: testArticle({ content: before }) });
    await waitForArticle(session);
    // The reader makes both records itself, so their patches are real. The calls must run one
    // after the other: each counts the "createHighlight" posts first and takes the next one as its
    // own.
    const gone = await createWithBar(session, first, 'cut', 'arrived by the mail boat', 'yellow');
    const kept = await createWithBar(session, first, 'p2', 'Paragraph 2. The keeper', 'green');
    // Closing reads the errors from the page the shared session is showing, so it has to happen
    // before the second opening navigates away.
    await first.close();

    const reader = await openWebKitReader(webkit, {
      ...options,
      article: testArticle({
        content: after,
        highlights: [{ ...gone, annotation: 'Ask who the relief keeper was' }, kept],
      }),
    });
    await waitForArticle(session);
    await expect.poll(() => drawnText(session, kept.id), { timeout: 10_000 }).toBe('Paragraph 2. The keeper');
    const told = async () =>
      (await reader.webkitPosts('highlightAction'))
        .filter((post) => post.record.actionID === 'unplacedHighlights')
        .map((post) => post.record.highlightIDs);
    // The nested array checks two things: one post was sent, and it names one id. A repeat would
    // give [[id], [id]].
    await expect.poll(told, { timeout: 5_000 }).toEqual([[gone.id]]);
    // Another drawing (the list changes) tells the host nothing new.
    await dispatchHostEvent(session, 'deleteHighlightbyId', { detail: kept.id });
    // Without this wait the check below could pass before the page had handled the deletion.
    await session.waitFor(() => document.querySelector('[tessarel-highlight-id]') === null, [], {
      message: 'the kept highlight to go',
    });
    expect(await told()).toEqual([[gone.id]]);

    // `inArticle` matters because patches are made on all text below the article container; a
    // notice inside it would change that text.
    const notice = () =>
      session.execute(() => {
        const aside = document.querySelector('aside[aria-label="Highlights not shown"]');
        const details = aside?.querySelector('details');
        return {
          summary: aside?.querySelector('summary')?.textContent ?? null,
          focused: document.activeElement === aside?.querySelector('summary'),
          open: details?.open ?? null,
          inArticle: document.getElementById('article-container')?.contains(aside ?? null) ?? null,
          items: [...(aside?.querySelectorAll('li') ?? [])].map((item) => item.textContent?.trim()),
          // The list takes room only when shown.
          height: details?.getBoundingClientRect().height ?? 0,
        };
      });
    await session.execute(() => document.querySelector<HTMLElement>('aside summary')?.focus());
    expect(await notice()).toMatchObject({
      summary: '1 of your highlights is not shown because its text has changed.',
      focused: true,
      open: false,
      inArticle: false,
    });
    // Measured before Enter, as the baseline: a closed height of 30 needs more than 50 once open.
    const closedHeight = (await notice()).height;
    await session.keys(Keys.Enter);
    await session.waitFor(() => document.querySelector('aside details')?.hasAttribute('open') === true, [], {
      message: 'the list to open',
    });
    const opened = await notice();
    expect(opened.height).toBeGreaterThan(closedHeight + 20);
    expect(opened.items).toHaveLength(1);
    expect(opened.items[0]).toContain('arrived by the mail boat');
    expect(opened.items[0]).toContain('Note: Ask who the relief keeper was');
    await reader.close();
  });
});
