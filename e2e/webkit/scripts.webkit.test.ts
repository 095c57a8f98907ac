// Highlights over text of many scripts in WebKit under a fake iOS host, from the table the
// Chromium lane uses: the ends snap to words where the script has them, and the patch posted with
// "createHighlight" applies with the canonical library.
import { expect, it } from 'vitest';
import { testArticle } from '../readerPage';
import {
  expectedOutcome,
  scriptArticleContent,
  scriptOutcomes,
  scriptRows,
  selectInParagraph,
} from '../scriptSelections';
import { describeWebKit, openWebKitLane } from './webKitDriver';
import { articleText } from './webKitHighlights';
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
    const outcomes = await scriptOutcomes(
      {
        select: (place) => session.execute(selectInParagraph, place),
        highlight: () => dispatchHostEvent(session, 'highlight'),
        created: async () => (await reader.webkitPosts('createHighlight')).map((post) => post.record),
      },
      await articleText(session),
    );
    expect(outcomes).toEqual(scriptRows.map(expectedOutcome));
    await reader.close();
  });
});
