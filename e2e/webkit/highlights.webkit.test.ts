// A highlight in WebKit under a fake iOS host: a pointer drag selects, the bar's colour button
// posts "createHighlight" with a patch the canonical library applies to the article text, and
// the record is drawn again when the article is opened with it.
import { expect, it } from 'vitest';
import { patchedSpan } from '../patchedSpan';
import { testArticle } from '../readerPage';
import { describeWebKit, openWebKitLane } from './webKitDriver';
import { articleText, createWithBar, drawnText } from './webKitHighlights';
import { openWebKitReader, waitForArticle } from './webKitReader';

const webkit = openWebKitLane();

describeWebKit('highlights in WebKit', () => {
  it('a pointer drag and the colour button create a highlight that is drawn again on reopening', async () => {
    const { session } = webkit;
    const options = { webkit: true, webkitPersistence: true, globals: { enableHighlightBar: true } };
    const reader = await openWebKitReader(webkit, options);
    await waitForArticle(session);
    const record = await createWithBar(session, reader, 'p3', 'keeper logged the wind', 'green');
    expect(record).toMatchObject({
      type: 'HIGHLIGHT',
      color: 'green',
      quote: 'keeper logged the wind',
      articleId: 'item-1',
    });
    await expect.poll(() => drawnText(session, record.id)).toBe('keeper logged the wind');
    const text = await articleText(session);
    expect(patchedSpan(text, record.patch)).toEqual({ applied: true, span: 'keeper logged the wind' });
    await reader.close();

    // The host opens the article again with the record it stored.
    const reopened = await openWebKitReader(webkit, {
      ...options,
      article: testArticle({ highlights: [{ ...record, createdByMe: true }] }),
    });
    await waitForArticle(session);
    await expect
      .poll(() => drawnText(session, record.id), { timeout: 10_000 })
      .toBe('keeper logged the wind');
    expect(await articleText(session)).toBe(text);
    expect(await reopened.webkitPosts('createHighlight')).toEqual([]);
    await reopened.close();
  });
});
