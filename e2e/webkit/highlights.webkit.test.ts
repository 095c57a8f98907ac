// A highlight in WebKit under a fake iOS host: a pointer drag selects, the bar's colour button
// posts "createHighlight" with a patch the canonical library applies to the article text, and
// the record drawn again when the article is opened with it.
import DiffMatchPatch from 'diff-match-patch';
import { expect, it } from 'vitest';
import { testArticle } from '../readerPage';
import { describeWebKit, openWebKitLane, type WebKitSession } from './webKitDriver';
import { openWebKitReader, textPoints, waitForArticle } from './webKitReader';

const webkit = openWebKitLane();

const selectionBar = '[role="toolbar"][aria-label="Highlight the selection"]';

const barShown = (session: WebKitSession) =>
  session.execute((selector: string) => document.querySelector(selector) !== null, selectionBar);

/**
 * Drags over `text` until the selection bar shows. The layer starts listening once the header
 * has settled, so the first drag after the load may go unseen; a repeated drag is the same
 * selection.
 */
async function selectWithPointer(session: WebKitSession, id: string, text: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const { from, to } = await textPoints(session, id, text);
        await session.drag(from, to);
        await new Promise((done) => setTimeout(done, 250));
        return barShown(session);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** The text between the markers once the stored patch is applied by a fresh library instance. */
function patchedSpan(articleText: string, patch: string): { applied: boolean; span: string | undefined } {
  const dmp = new DiffMatchPatch();
  const [patched, applied] = dmp.patch_apply(dmp.patch_fromText(patch), articleText);
  const span = /<tessarel_highlight>([\s\S]*)<\/tessarel_highlight>/.exec(patched)?.[1];
  return { applied: applied.length > 0 && applied.every(Boolean), span };
}

const articleText = (session: WebKitSession) =>
  session.execute(() => document.getElementById('article-container')!.textContent ?? '');

describeWebKit('highlights in WebKit', () => {
  it('a pointer drag and the colour button create a highlight that is drawn again on reopening', async () => {
    const options = { webkit: true, webkitPersistence: true, globals: { enableHighlightBar: true } };
    const reader = await openWebKitReader(webkit, options);
    await waitForArticle(webkit.session);
    await selectWithPointer(webkit.session, 'p3', 'keeper logged the wind');
    expect(await webkit.session.execute(() => String(getSelection()))).toBe('keeper logged the wind');

    await webkit.session.click(`${selectionBar} button[aria-label="Highlight green"]`);
    await expect.poll(async () => (await reader.webkitPosts('createHighlight')).length).toBe(1);
    const [post] = await reader.webkitPosts('createHighlight');
    const record = post!.record as { id: string; patch: string; quote: string };
    expect(record).toMatchObject({
      type: 'HIGHLIGHT',
      color: 'green',
      quote: 'keeper logged the wind',
      articleId: 'item-1',
    });
    const drawn = () =>
      webkit.session.execute(
        (id: string) =>
          Array.from(
            document.querySelectorAll(`[tessarel-highlight-id="${id}"]`),
            (element) => element.textContent,
          ).join(''),
        record.id,
      );
    await expect.poll(drawn).toBe('keeper logged the wind');
    const text = await articleText(webkit.session);
    expect(patchedSpan(text, record.patch)).toEqual({ applied: true, span: 'keeper logged the wind' });
    await reader.close();

    // The host opens the article again with the record it stored.
    const reopened = await openWebKitReader(webkit, {
      ...options,
      article: testArticle({ highlights: [{ ...record, createdByMe: true }] }),
    });
    await waitForArticle(webkit.session);
    await expect.poll(drawn, { timeout: 10_000 }).toBe('keeper logged the wind');
    expect(await articleText(webkit.session)).toBe(text);
    expect(await reopened.webkitPosts('createHighlight')).toEqual([]);
    await reopened.close();
  });
});
