/*
 * Checks the decision whether a page's math gets typeset, and by whom. Most tests call typesetMath
 * with a plain object in the place of window, a small detached article and a recording loader, so
 * nothing is fetched and no global is touched. Control goes from the state of the MathJax record
 * to a scan of the article's text, and from there to the loader. The delimiter scan is also tested
 * alone, where reading the text in pieces must give the same answer as reading it whole.
 */
import { describe, expect, test, vi } from 'vitest';
import { setPartBaseUrl } from '../../shell/parts/partLocation';
import { mathConfig } from '../../theme/mathConfig';
import { scanArticleForMath, typesetMath } from './typesetMath';
import { holdsMath, MathDelimiterScan, typesetText } from './typesetMathDelimiters';

// No article is passed, so these calls can only reach the branch that asks a loaded typesetter;
// the scan and the loader stay out of it.
test('asks a loaded typesetter once, preferring the promise form', () => {
  const typesetPromise = vi.fn(async () => undefined);
  const typeset = vi.fn();
  typesetMath({ MathJax: { typesetPromise, typeset } });
  expect(typesetPromise).toHaveBeenCalledTimes(1);
  expect(typeset).not.toHaveBeenCalled();
  typesetMath({ MathJax: { typeset } });
  expect(typeset).toHaveBeenCalledTimes(1);
});

test('does nothing before the typesetter has loaded and survives its failures', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  expect(() => typesetMath({})).not.toThrow();
  // A record holding nothing but configuration has neither typeset function nor a startup or
  // version field, so it counts as not loaded; without content the call then ends there.
  expect(() => typesetMath({ MathJax: { tex: { inlineMath: [] } } })).not.toThrow();
  expect(() =>
    typesetMath({
      MathJax: {
        typeset: () => {
          throw new Error('bad tex');
        },
      },
    }),
  ).not.toThrow();
  typesetMath({ MathJax: { typesetPromise: () => Promise.reject(new Error('bad tex')) } });
  // Two warnings are expected from four calls: the throw is caught in the call itself, the
  // rejection by a handler that runs later, which is why this waits.
  await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
  warn.mockRestore();
});

describe('a page without the typesetter', () => {
  const article = (html: string) => {
    const content = document.createElement('div');
    content.innerHTML = html;
    return content;
  };

  // The closing search starts behind the opening. In '$$$' the opening takes the first two
  // characters and leaves a single '$', so the answer is no; in '$$ $$' the second pair begins at
  // index 3 and is found.
  test.each([
    ['The area is $latex x^2$ here.', true],
    ['And \\(y\\) too.', true],
    ['$$x^2 + y^2$$', true],
    ['\\[ \\sum_i i \\]', true],
    ['\\begin{equation} a \\end{equation}', true],
    ['It costs $5 and $6 today.', false],
    ['An opening \\( without its closing', false],
    ['A closing \\) before \\( its opening', false],
    ['', false],
    ['$$$', false],
    ['$$ $$', true],
    ['\\begin{x}\\begin{', false],
  ])('%j holds math: %s, read whole or in pieces cut anywhere', (text, expected) => {
    expect(holdsMath(text)).toBe(expected);
    // The bounds include 0 and the full length, so one piece may be empty. Every cut inside a
    // delimiter is covered too: '\begin{' has 7 characters, and the scan carries 6 over to the
    // next piece.
    for (let cut = 0; cut <= text.length; cut += 1) {
      const scan = new MathDelimiterScan();
      scan.add(text.slice(0, cut));
      expect(scan.add(text.slice(cut)), `cut at ${cut}`).toBe(expected);
    }
    const byCharacter = new MathDelimiterScan();
    for (const character of text) byCharacter.add(character);
    expect(byCharacter.found).toBe(expected);
  });

  test.each([
    ['the last block of wrappers', '<div><p>one</p><div><p>two</p><p>$latex x$</p></div></div>', true],
    ['a pair across blocks', '<section><p>a \\</p><p>(y\\) b</p></section>', true],
    ['only in code, in and out of wrappers', '<div><p><code>\\(x\\)</code></p><pre>$$y$$</pre></div>', false],
    ['an opening in code, its closing outside', '<ul><li><code>$$</code> a</li><li>b $$</li></ul>', false],
    ['no math', '<div><p>It costs $5</p><p>and $6</p></div>', false],
  ])('read a block a step, %s gives the whole read answer', async (_, html, expected) => {
    const content = article(html);
    expect(holdsMath(typesetText(content))).toBe(expected);
    const steps: Array<() => void> = [];
    const done = vi.fn();
    scanArticleForMath(content, done, {
      stepMs: 0,
      // Each wait hands its resolver to the test, so the scan moves on only when the test says so.
      // With stepMs 0 the deadline has passed after the first block read.
      nextStep: () => new Promise<void>((resolve) => steps.push(resolve)),
    });
    // A step reads one block and steps aside while blocks are left.
    expect(done).not.toHaveBeenCalled();
    for (let step = steps.pop(); step; step = steps.pop()) {
      step();
      // After a step exactly one thing has happened: another wait was queued, or the answer was
      // given. The loop ends when no resolver is left.
      await vi.waitFor(() => expect(steps.length + done.mock.calls.length).toBe(1));
    }
    expect(done.mock.calls).toEqual([[expected]]);
  });

  test('a short article is answered in the call', () => {
    const done = vi.fn();
    scanArticleForMath(article('<p>\\(y\\)</p><p>more</p>'), done);
    expect(done.mock.calls).toEqual([[true]]);
  });

  test('math in code is never typeset, so it does not count', () => {
    // The second space comes from the text before the code element, and the paragraphs are joined
    // with nothing between them.
    expect(typesetText(article('<p>a <code>\\(x\\)</code></p><pre>$$y$$</pre><p>b</p>'))).toBe('a b');
    expect(holdsMath(typesetText(article('<p>$latex <b>x</b>$</p>')))).toBe(true);
  });

  test('with math: sets the configuration first, then loads the typesetter from beside reader.js', () => {
    setPartBaseUrl('file:///data/app/');
    const scope: Record<string, unknown> = {};
    const loads: Array<[string, unknown]> = [];
    const load = vi.fn(async (src: string) => {
      // The record is cloned at the moment of the load: a reference would also show a
      // configuration set afterwards, and the order would go unproved.
      loads.push([src, structuredClone(scope.MathJax)]);
    });
    typesetMath(scope, article('<p>The area is $latex x^2$ here.</p>'), load);
    expect(loads).toEqual([['file:///data/app/mathjax/tex-chtml.js', mathConfig]]);
    // The base address is module state, so it is emptied again; the next test expects a path
    // without a prefix.
    setPartBaseUrl('');
  });

  test("keeps a host's own configuration record and still loads the typesetter", () => {
    const hostRecord = { tex: { inlineMath: [['\\(', '\\)']] } };
    const scope: Record<string, unknown> = { MathJax: hostRecord };
    const load = vi.fn(async () => {});
    typesetMath(scope, article('<p>\\(y\\)</p>'), load);
    expect(scope.MathJax).toBe(hostRecord);
    expect(load).toHaveBeenCalledWith('mathjax/tex-chtml.js');
  });

  test('without math nothing is fetched or defined; a starting typesetter is left to itself', () => {
    const load = vi.fn(async () => {});
    const scope: Record<string, unknown> = {};
    typesetMath(scope, article('<p>It costs $5 and $6 today.</p>'), load);
    typesetMath(scope, null, load);
    expect(scope).toEqual({});
    // Either of these fields marks a typesetter that is starting, so the call returns before the
    // article is read, although it holds math.
    const starting = { startup: {}, version: '3.2.2' };
    typesetMath({ MathJax: starting }, article('<p>\\(y\\)</p>'), load);
    expect(load).not.toHaveBeenCalled();
  });

  test('a typesetter that cannot load leaves the text and says why', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    typesetMath({}, article('<p>\\(y\\)</p>'), () => Promise.reject(new Error('Could not load')));
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Math typesetting failed', expect.any(Error)));
    warn.mockRestore();
  });
});
