// Opening an article in WebKit under a fake iOS host: the body is placed and numbered, math is
// typeset, the reader's own font loads, and the fallback sanitiser (this engine has no platform
// one) keeps the markup articles need while nothing that came with the article runs.
import { expect, it } from 'vitest';
import { contractSamples } from '../../src/article/view/sanitizing/contractSamples';
import { testArticle } from '../readerPage';
import { describeWebKit, openWebKitLane } from './webKitDriver';
import { openWebKitReader, waitForArticle } from './webKitReader';

const webkit = openWebKitLane();

describeWebKit('opening in WebKit', () => {
  it('renders the article numbered, in Inter, through the fallback sanitiser', async () => {
    const reader = await openWebKitReader(webkit, { webkit: true });
    await waitForArticle(webkit.session);
    const opened = await webkit.session.execute(async () => {
      // Without this wait the font faces could still be loading when their status is read below.
      await document.fonts.ready;
      const inner = document.querySelector('#article-container .article-inner-css')!;
      // The query returns elements in document order, so the numbers can be compared with their
      // neighbours to check the numbering.
      const numbered = [...inner.querySelectorAll('[data-tessarel-anchor-idx]')].map((element) =>
        Number(element.getAttribute('data-tessarel-anchor-idx')),
      );
      const paragraph = document.getElementById('p1')!;
      // Only plain values leave the page, so elements and font faces are reduced to strings,
      // numbers and booleans here.
      return {
        platformSanitizer: 'setHTML' in Element.prototype,
        purifierLoaded: performance
          .getEntriesByType('resource')
          .some((entry) => entry.name.endsWith('/reader-purifier.js')),
        firstIndexes: numbered.slice(0, 3),
        ascending: numbered.every((value, index) => index === 0 || value > numbered[index - 1]!),
        count: numbered.length,
        title: document.body.textContent?.includes('Ledgers of the point light'),
        fontFamily: getComputedStyle(paragraph).fontFamily,
        interLoaded: document.fonts.check('16px Inter'),
        interFaces: [...document.fonts]
          .filter(
            (face) => face.family.replace(/"/g, '').toLowerCase() === 'inter' && face.status === 'loaded',
          )
          .map((face) => face.weight),
      };
    });
    // No platform sanitiser here: start-up loads the fallback one from its part.
    expect(opened.platformSanitizer).toBe(false);
    expect(opened.purifierLoaded).toBe(true);
    expect(opened.firstIndexes).toEqual([1, 2, 3]);
    // Each number must be greater than the one before it, but gaps are allowed: 1, 2, 4 passes and
    // 1, 2, 2 fails.
    expect(opened.ascending).toBe(true);
    expect(opened.count).toBeGreaterThanOrEqual(61);
    expect(opened.title).toBe(true);
    // Inter has to be the first family in the list, with or without quotes, as the computed value
    // may have either form.
    expect(opened.fontFamily.toLowerCase()).toMatch(/^"?inter"?/);
    expect(opened.interLoaded).toBe(true);
    // The font check above can also be true when no declared face matches, so at least one Inter
    // face must really have loaded.
    expect(opened.interFaces.length).toBeGreaterThan(0);
    await reader.close();
  });

  it('typesets "$latex…$" and "\\(…\\)" and leaves plain dollar signs as text', async () => {
    // Each notation has its own paragraph, so the counts below show which one was or was not
    // typeset.
    const content = String.raw`<div class="page"><p id="latex">The area is $latex x^2$ here.</p><p id="paren">And \(y\) too.</p><p id="prices">It costs $5 and $6 today.</p></div>`;
    const reader = await openWebKitReader(webkit, {
      webkit: true,
      article: testArticle({ content }),
      mathFiles: true,
    });
    await waitForArticle(webkit.session);
    const math = await webkit.session.waitFor(
      () => {
        const count = (id: string) =>
          document.getElementById(id)?.querySelectorAll('mjx-container').length ?? 0;
        // The two formulas need not be finished together, so the wait goes on until both have a
        // container; a snapshot taken after the first could show a zero for the other.
        if (count('latex') === 0 || count('paren') === 0) return null;
        return {
          latex: count('latex'),
          latexText: document.getElementById('latex')!.textContent,
          paren: count('paren'),
          prices: [count('prices'), document.getElementById('prices')!.textContent],
        };
      },
      [],
      { message: 'typeset math' },
    );
    expect(math.latex).toBe(1);
    // The opening delimiter must be gone from the text, not just followed by typeset output.
    expect(math.latexText).not.toContain('$latex');
    expect(math.paren).toBe(1);
    // No container and unchanged text together show that the dollar signs were left alone.
    expect(math.prices).toEqual([0, 'It costs $5 and $6 today.']);
    await reader.close();
  });

  it('keeps the markup articles need on the fallback path', async () => {
    // Each sample gets a section of its own, so the pieces of markup do not run into one another
    // when the page parses them.
    const content = contractSamples
      .map(([, html], index) => `<section id="sample-${index}">${html}</section>`)
      .join('');
    const reader = await openWebKitReader(webkit, { webkit: true, article: testArticle({ content }) });
    await waitForArticle(webkit.session);
    // The samples are passed in because the page cannot see the import. The third part of a sample
    // is a selector that must still match, and the first is its name.
    const lost = await webkit.session.execute((samples: Array<[string, string, string]>) => {
      const inner = document.querySelector('.article-inner-css')!;
      return samples.filter(([, , selector]) => inner.querySelector(selector) === null).map(([name]) => name);
    }, contractSamples);
    // Comparing names instead of a count makes a failure say which samples were lost.
    expect(lost).toEqual([]);
    await reader.close();
  });

  it('runs none of the script a saved article carries, before or after clicking its links', async () => {
    // Each piece of script adds its own label to one list on the window, so a failure names what
    // ran. The empty array covers the first one to run.
    const ran = (what: string) => `window.__ran = (window.__ran || []).concat('${what}')`;
    // The two plain paragraphs frame the rest, so the test can tell that the article was rendered
    // from start to end.
    const hostile = [
      '<p>Before</p>',
      `<script>${ran('script')}</script>`,
      `<img src="/missing.png" onerror="${ran('onerror')}">`,
      `<svg onload="${ran('svg onload')}"><circle r="4"></circle></svg>`,
      `<math><mi xlink:href="javascript:${ran('mathml link')}" onclick="${ran('mathml click')}">x</mi></math>`,
      `<p><a id="js-link" href="javascript:${ran('link')}">a link</a></p>`,
      `<p><a id="js-link-upper" href=" JaVaScRiPt:${ran('link 2')}">another</a></p>`,
      `<iframe srcdoc="<script>parent.__ran = (parent.__ran || []).concat('iframe')</script>"></iframe>`,
      `<form action="javascript:${ran('form')}"><button id="js-form">go</button></form>`,
      `<marquee onstart="${ran('marquee')}" onfinish="${ran('marquee end')}">m</marquee>`,
      `<details open ontoggle="${ran('details')}"><summary>s</summary></details>`,
      `<div style="animation: x 1ms" onanimationstart="${ran('animation')}">a</div>`,
      `<input autofocus onfocus="${ran('autofocus')}">`,
      `<meta http-equiv="refresh" content="0;url=javascript:${ran('refresh')}">`,
      '<p>After</p>',
    ].join('');
    // The title carries script as well, since it reaches the page separately from the content.
    const reader = await openWebKitReader(webkit, {
      webkit: true,
      article: testArticle({ content: hostile, title: `<img src=x onerror="${ran('title')}">` }),
    });
    await waitForArticle(webkit.session);
    const text = await webkit.session.execute(
      () => document.querySelector('.article-inner-css')?.textContent ?? '',
    );
    expect(text).toContain('Before');
    // An article that was dropped or cut short would also run nothing, so the last paragraph must
    // be present before the empty list means anything.
    expect(text).toContain('After');
    // The sanitiser may remove these elements altogether, so only those still in the page are
    // clicked.
    const links = await webkit.session.execute(() =>
      ['#js-link', '#js-link-upper', '#js-form'].filter((selector) => document.querySelector(selector)),
    );
    // A click that fails is ignored on purpose; the test judges what ran, not whether each element
    // could be clicked.
    for (const selector of links) await webkit.session.click(selector).catch(() => {});
    // The pause gives late handlers and navigations time to happen before the list is read.
    await new Promise((done) => setTimeout(done, 500));
    const after = await webkit.session.execute(() => ({
      ran: (window as unknown as { __ran?: string[] }).__ran ?? [],
      stillHere: document.querySelector('.article-inner-css') !== null,
    }));
    // A navigation would replace the window and its list with it, so an empty list counts only
    // while the article is still there.
    expect(after).toEqual({ ran: [], stillHere: true });
    await reader.close();
  });
});
