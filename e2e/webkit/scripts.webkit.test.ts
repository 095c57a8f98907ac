// Highlights over text of many scripts in WebKit under a fake iOS host, from the table the
// Chromium lane uses: the ends snap to words where the script has them, and the patch posted with
// "createHighlight" applies with the canonical library.
import { expect, it } from 'vitest';
import { testArticle } from '../readerPage';
import {
  expectedOutcome,
  nextCreated,
  outcomeOf,
  scriptArticleContent,
  scriptParagraphId,
  scriptRows,
  selectInParagraph,
} from '../scriptSelections';
import { describeWebKit, openWebKitLane } from './webKitDriver';
import { dispatchHostEvent, openWebKitReader, waitForArticle } from './webKitReader';

const webkit = openWebKitLane();

describeWebKit('scripts in WebKit', () => {
  it('each script: the selection snapped, the highlight created with its quote and a patch that applies', async () => {
    const { session } = webkit;
    const reader = await openWebKitReader(webkit, {
      webkit: true,
      webkitPersistence: true,
      article: testArticle({ content: scriptArticleContent() }),
    });
    await waitForArticle(session);
    const articleText = await session.execute(
      () => document.getElementById('article-container')?.textContent ?? '',
    );
    const created = async () => (await reader.webkitPosts('createHighlight')).map((post) => post.record);
    const outcomes = [];
    for (const [index, row] of scriptRows.entries()) {
      expect(await session.execute(selectInParagraph, scriptParagraphId(index), row.selected)).toBe(
        row.selected,
      );
      // The selection is read 100 ms after the gesture ends.
      await new Promise((done) => setTimeout(done, 200));
      const before = (await created()).length;
      await dispatchHostEvent(session, 'highlight');
      outcomes.push(outcomeOf(row, articleText, await nextCreated(created, before)));
    }
    expect(outcomes).toEqual(scriptRows.map(expectedOutcome));
    await reader.close();
  });
});
