// The math typesetter in WebKit on a page without the math files: the reader loads it from beside
// itself for an article with math, and never for one without.
import { expect, it } from 'vitest';
import { testArticle } from '../readerPage';
import { describeWebKit, openWebKitLane } from './webKitDriver';
import { openWebKitReader, waitForArticle } from './webKitReader';

const webkit = openWebKitLane();

/**
 * This runs in the page and reads its resource timing entries, whose names are full addresses; it
 * keeps the config file and whatever lies under the mathjax folder.
 */
const typesetterRequests = () =>
  performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => /math-config\.js|mathjax\//.test(name));

describeWebKit('the math typesetter in WebKit, on a page without the math files', () => {
  it('is loaded from beside reader.js for an article with math, and typesets it', async () => {
    // The raw string keeps the backslashes of the math delimiters. The two prices are a trap: with
    // single dollars as delimiters, the text between them would become math.
    const content = String.raw`<div class="page"><p id="paren">And \(y\) too.</p><p id="prices">It costs $5 and $6 today.</p></div>`;
    const reader = await openWebKitReader(webkit, { webkit: true, article: testArticle({ content }) });
    await waitForArticle(webkit.session);
    const math = await webkit.session.waitFor(
      () => {
        const count = (id: string) =>
          document.getElementById(id)?.querySelectorAll('mjx-container').length ?? 0;
        // Null keeps the wait going until the formula is typeset; both counts are then taken at
        // the same moment.
        if (count('paren') === 0) return null;
        return { paren: count('paren'), prices: count('prices') };
      },
      [],
      { message: 'typeset math' },
    );
    expect(math).toEqual({ paren: 1, prices: 0 });
    const requests = await webkit.session.execute(typesetterRequests);
    // The list must hold exactly one entry, so a second request for the script, or one from
    // another place, fails. Other math files requested along the way are filtered out.
    expect(requests.filter((name) => name.endsWith('/mathjax/tex-chtml.js'))).toEqual([
      `${webkit.server.url}/mathjax/tex-chtml.js`,
    ]);
    await reader.close();
  });

  it('is never requested for an article without math', async () => {
    const content = '<div class="page"><p id="prices">It costs $5 and $6 today.</p></div>';
    const reader = await openWebKitReader(webkit, { webkit: true, article: testArticle({ content }) });
    await waitForArticle(webkit.session);
    // Past the idle fetches of the parts.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Something that must not happen cannot be polled for, so the list is read once after the
    // fixed wait.
    expect(await webkit.session.execute(typesetterRequests)).toEqual([]);
    await reader.close();
  });
});
