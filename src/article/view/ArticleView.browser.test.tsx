/*
 * Mounts `ArticleView` in a real browser page and checks what becomes of the HTML it is given:
 * element numbering, image handling, embeds, link targets, the floating video, progress reports
 * and position restore. Most tests go through `renderView`, which attaches a host, renders inside
 * `act` and hands back the content element with mocked mutations. The current root and host are
 * kept in module variables so that the shared teardown can remove them whatever the test did. Fake
 * host channels, globals and fake timers have to be in place before `renderView`, because the view
 * already uses them while mounting.
 */
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { ArticleMutations } from '../../shell/bridge/articleMutations';
import { loadPart } from '../../shell/parts/loadPart';
import { ArticleView, type ArticleViewProps } from './ArticleView';
import { ANCHOR_INDEX_ATTRIBUTE } from './anchorNumbering';
import { EMBED_FRAME_SANDBOX } from './embeds/embedFrame';
import { PROGRESS_TIMER_MS } from './readingProgress';
import { STICKY_CLASS, VIDEO_PLACEHOLDER_ID } from './stickyVideo';

// The flag React's test tooling reads to know that updates are wrapped in `act`; it is set at
// module level, so it holds before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Globals = Record<string, unknown>;
/**
 * A loosely typed view of `window`, so tests can set and delete page globals without declaring a
 * type for each.
 */
const globals = window as unknown as Globals;

/**
 * An image that needs no network. The encoding matters twice: a raw `#` would cut the URL short,
 * and a raw double quote would end the `src="..."` attribute these strings are pasted into. Width
 * and height become the image's natural size.
 */
const pixel = (color: string, width = 40, height = 30) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${color}"/></svg>`,
  )}`;

interface Rendered {
  host: HTMLElement;
  content: HTMLElement;
  /**
   * The progress mutation is typed as a mock on top of its real type, so tests can read
   * `mock.calls` and clear it without casts.
   */
  mutations: ArticleMutations & { articleReadingProgressMutation: ReturnType<typeof vi.fn> };
  rerender: (props?: Partial<ArticleViewProps>) => Promise<void>;
}

/**
 * Shared with `afterEach`. A test that unmounts by itself must set `root` to undefined, or the
 * teardown would unmount the same root a second time.
 */
let root: Root | undefined;
let host: HTMLElement | undefined;

function fakeMutations(): Rendered['mutations'] {
  // Create and merge resolve to false, the others to true. The `as const` keeps the literal type
  // `false`; a widened boolean would not fit a result type that allows `false` but not `true`.
  return {
    createHighlightMutation: vi.fn(async () => false as const),
    deleteHighlightMutation: vi.fn(async () => true),
    mergeHighlightMutation: vi.fn(async () => false as const),
    updateHighlightMutation: vi.fn(async () => true),
    articleReadingProgressMutation: vi.fn(async () => true),
  };
}

async function renderView(props: Partial<ArticleViewProps> = {}): Promise<Rendered> {
  host = document.createElement('div');
  // The host has to be in the document: scroll positions, measured boxes and computed styles mean
  // nothing for a detached element.
  document.body.append(host);
  // A constant copy for the returned object, since the module variable may be undefined to the
  // type checker and is cleared by the teardown.
  const mountedHost = host;
  root = createRoot(host);
  const mutations = fakeMutations();
  const base: ArticleViewProps = {
    articleId: 'item-1',
    content: '<p>Body</p>',
    highlightTarget: null,
    articleMutations: mutations,
    isAppleAppEmbed: false,
    ...props,
  };
  // The new props are laid over the first render's props, not over those of the previous rerender.
  // After `rerender({ content: 'b' })`, a call with just an `articleId` would bring the original
  // content back, so repeat what should stay.
  const rerender = async (next: Partial<ArticleViewProps> = {}) => {
    await act(async () => root!.render(<ArticleView {...base} {...next} />));
  };
  await rerender();
  // Looked up once, after the first render. Tests go on using this element after a rerender, so
  // they also depend on the view keeping it and replacing just its children.
  const content = mountedHost.querySelector<HTMLElement>('.article-inner-css')!;
  return { host: mountedHost, content, mutations, rerender };
}

/**
 * Null means either that the element was not found or that it has no number; a test expecting null
 * should make sure by other means that the element exists.
 */
function anchorOf(element: Element | null): string | null {
  return element?.getAttribute(ANCHOR_INDEX_ATTRIBUTE) ?? null;
}

/**
 * Installs a fake host channel with the two handlers the tests look at. Call it before
 * `renderView`, since the view posts a first progress message while mounting; the teardown deletes
 * it.
 */
function webKitHandlers() {
  const handlers = {
    readingProgressUpdate: { postMessage: vi.fn() },
    highlightAction: { postMessage: vi.fn() },
  };
  globals.webkit = { messageHandlers: handlers };
  return handlers;
}

/**
 * The frame callback runs before the frame is painted, and the timeout inside it moves the resolve
 * to a later task, after that frame's work. It would hang under fake timers, so real ones must be
 * active.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const nextScrollEvent = () =>
  new Promise((resolve) => window.addEventListener('scroll', resolve, { once: true }));

/**
 * Scrolls and waits for the engine's own scroll event (delivered at its next frame), so no late
 * event leaks into the next step. Staying in place gives no event; one is dispatched instead.
 */
async function scrollPageTo(y: number) {
  // A scroll to the current offset makes the engine fire nothing, and waiting for an event would
  // hang the test.
  if (window.scrollY === y) {
    window.dispatchEvent(new Event('scroll'));
    return;
  }
  // The listener is registered before scrolling so the event cannot be missed. `y` must be an
  // offset the page can reach: with the page already at its end, a larger value moves nothing, no
  // event comes and the wait does not finish.
  const scrolled = nextScrollEvent();
  window.scrollTo(0, y);
  await scrolled;
}

beforeAll(async () => {
  // The progress figures below are worked out for a viewport 1000 px high, so changing this height
  // changes the expected percentages.
  await page.viewport(414, 1000);
  // Fetched ahead when idle on a real page; here its first import compiles it, slow when cold.
  await loadPart('viewer');
});

beforeEach(() => {
  // The browser's default body margin would add to the page height and shift every offset, and the
  // tests count on a 5000 px article making a 5000 px page.
  document.body.style.margin = '0';
});

afterEach(async () => {
  // Real timers come back first, because `nextFrame` at the end waits on a timeout that fake
  // timers would hold forever.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Done while the tall article is still mounted. Removing it first would make the engine clamp
  // the offset itself, and the scroll event from that could arrive in the next test.
  if (window.scrollY !== 0) await scrollPageTo(0);
  await act(async () => root?.unmount());
  root = undefined;
  host?.remove();
  host = undefined;
  // Deleted rather than set to undefined, so the next test finds these globals absent even by an
  // `in` check.
  for (const name of ['webkit', 'twttr', 'tiktokEmbed', 'MathJax', '__xss']) delete globals[name];
  await nextFrame();
});

describe('first appearance', () => {
  test('numbers the placed article in document order, skipping embeds, before onContentReady', async () => {
    const seenAtReady: string[] = [];
    const { content } = await renderView({
      content:
        '<div id="readability-page-1" class="page"><p>a word <b>bold</b></p>' +
        '<blockquote data-twitter-tweet-id="5"><p>tweet <a href="https://t.example/x">l</a></p></blockquote>' +
        '<p>two <a href="https://example.com/x">link</a></p><svg><circle r="1"></circle></svg></div>',
      // This callback runs inside `renderView`, before `content` is assigned, so the link is
      // looked up in the document. Recording number and target together shows that both were
      // already set when the callback came.
      onContentReady: () => {
        const link = document.querySelector('a[href="https://example.com/x"]');
        seenAtReady.push(`${anchorOf(link)}:${link?.getAttribute('target')}`);
      },
    });
    // The content element itself stays unnumbered; counting starts with the first element inside
    // it.
    expect(content.hasAttribute(ANCHOR_INDEX_ATTRIBUTE)).toBe(false);
    const indices = Array.from(content.querySelectorAll(`[${ANCHOR_INDEX_ATTRIBUTE}]`)).map(
      (element) => `${element.localName}:${anchorOf(element)}`,
    );
    // The tweet blockquote and its descendants neither get a number nor use one up: `b` is 3 and
    // the paragraph after the tweet is 4. SVG elements count like the rest.
    expect(indices).toEqual(['div:1', 'p:2', 'b:3', 'p:4', 'a:5', 'svg:6', 'circle:7']);
    expect(content.querySelector('blockquote [data-tessarel-anchor-idx]')).toBeNull();
    expect(seenAtReady).toEqual(['5:_blank']);
  });

  test('missing content renders an empty content element without an error', async () => {
    const ready = vi.fn();
    // The cast lets undefined past the types, as a host without content would. The ready callback
    // must still come once, or whoever waits for it would be stuck.
    const { content } = await renderView({ content: undefined as unknown as string, onContentReady: ready });
    expect(content.childNodes.length).toBe(0);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  test('the content element has its class and is capped at the column width', async () => {
    const { content } = await renderView();
    expect(content.classList.contains('article-inner-css')).toBe(true);
    expect(getComputedStyle(content).maxWidth).toBe('100%');
  });

  test('typesets math once, after numbering', async () => {
    const numberedAtTypeset: Array<string | null> = [];
    globals.MathJax = {
      typesetPromise: vi.fn(async () => {
        // Reads the paragraph's number at the moment of typesetting: null here would mean math ran
        // before numbering. The list still having one entry after the rerender shows that new
        // content starts no second run.
        numberedAtTypeset.push(anchorOf(document.querySelector('.article-inner-css p')));
      }),
    };
    const { rerender } = await renderView({ content: '<p>$latex x^2$ and \\(y\\)</p>' });
    await rerender({ content: '<p>other</p>' });
    expect(numberedAtTypeset).toEqual(['1']);
  });

  test('new content reruns the image passes only; numbering stays once', async () => {
    const { content, rerender } = await renderView({ content: '<p>first</p>' });
    await rerender({
      content: `<p>second <img src="${pixel('red')}" data-tessarel-width="20" data-tessarel-height="10"></p>`,
    });
    expect(content.textContent).toBe('second ');
    // The numbers went away with the replaced nodes and the new nodes get none, so from here on
    // the article has no anchors to report or restore.
    expect(content.querySelector(`[${ANCHOR_INDEX_ATTRIBUTE}]`)).toBeNull();
    expect(content.querySelector('img')!.style.width).toBe('20px');
  });

  test('new content is sanitised too', async () => {
    const { content, rerender } = await renderView({ content: '<p>first</p>' });
    await rerender({
      content:
        '<p><a href="https://example.com/x" onclick="window.__xss=1">x</a></p><script>window.__xss=2</script>',
    });
    // Just the handler and the script are removed; the link itself survives with its address, so
    // this also fails if sanitising drops whole elements.
    expect(content.querySelector('script, [onclick]')).toBeNull();
    expect(content.querySelector('a')!.getAttribute('href')).toBe('https://example.com/x');
  });

  test('a re-render with the same content keeps the placed nodes and what was written into them', async () => {
    const { content, rerender } = await renderView({ content: '<p>one <b>two</b></p>' });
    const paragraph = content.querySelector('p')!;
    const span = document.createElement('span');
    // Stands in for a node written into the article after it was placed, as a highlight does.
    span.setAttribute('tessarel-highlight-id', 'h1');
    paragraph.append(span);
    await rerender({ articleId: 'item-2' });
    // Compared by identity: placing the same HTML again would produce an equal-looking paragraph
    // but a new node, and the span added to the old one would be lost.
    expect(content.querySelector('p')).toBe(paragraph);
    expect(paragraph.lastChild).toBe(span);
    expect(anchorOf(content.querySelector('b'))).toBe('2');
  });
});

describe('small images', () => {
  // An image keeps its stated size when both sides are below 100: 99 × 99 passes, while 100 × 50
  // and 50 × 100 each fail on one side. A missing or non-numeric height also leaves the inline
  // width empty.
  test.each([
    ['99 × 99 keeps its size', 'data-tessarel-width="99" data-tessarel-height="99"', '99px', [99, 99]],
    [
      '100 × 50 is left to the stylesheet',
      'data-tessarel-width="100" data-tessarel-height="50"',
      '',
      undefined,
    ],
    [
      '50 × 100 is left to the stylesheet',
      'data-tessarel-width="50" data-tessarel-height="100"',
      '',
      undefined,
    ],
    ['width only is left to the stylesheet', 'data-tessarel-width="50"', '', undefined],
    [
      'non-numeric is left to the stylesheet',
      'data-tessarel-width="50" data-tessarel-height="tall"',
      '',
      undefined,
    ],
  ])('%s', async (_name, attributes, styleWidth, rendered) => {
    // The file is naturally 400 × 300, so a measured box of 99 × 99 can come just from the
    // attributes, not from the image.
    const { content } = await renderView({
      content: `<p><img src="${pixel('blue', 400, 300)}" ${attributes}></p>`,
    });
    const image = content.querySelector('img')!;
    // Waits until the image is ready before measuring. A rejected decode is ignored, since the
    // style assertions do not depend on it.
    await image.decode().catch(() => {});
    expect(image.style.width).toBe(styleWidth);
    if (rendered) {
      const box = image.getBoundingClientRect();
      expect([box.width, box.height]).toEqual(rendered);
      expect(image.style.maxWidth).toBe('unset');
    }
  });
});

describe('fallback sources', () => {
  test('a failing image switches once to the original address', async () => {
    const fallback = pixel('green');
    const { content } = await renderView({
      content: `<p><img src="/__missing__/a.png" data-tessarel-original-src="${fallback}"><img src="/__missing__/b.png" data-tessarel-original-src="/__missing__/c.png"></p>`,
    });
    // The first image's fallback is a data URL that loads; the second's is missing as well, which
    // shows that the switch does not depend on the fallback being good.
    const [rescued, broken] = Array.from(content.querySelectorAll('img'));
    await vi.waitFor(() => expect(rescued!.getAttribute('src')).toBe(fallback));
    await vi.waitFor(() => expect(broken!.getAttribute('src')).toBe('/__missing__/c.png'));
    // The fallback's own failure is not handled again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(broken!.getAttribute('src')).toBe('/__missing__/c.png');
  });
});

describe('image viewer', () => {
  // Six images but five slides, as the one inside the Instagram embed does not count. The order is
  // red 1, green 2, blue 3, yellow 4 and the linked purple one 5, which is where the "n / 5"
  // counters below come from.
  const gallery = () =>
    `<div data-instagram-id="9"><img id="insta" src="${pixel('black')}"></div>` +
    ['red', 'green', 'blue', 'yellow']
      .map((color) => `<p><img src="${pixel(color)}" alt="${color}"></p>`)
      .join('') +
    `<p><a href="#followed"><img id="linked" src="${pixel('purple')}"></a></p>`;

  test('the third anchored image opens the viewer at the third slide and asks the host to hide its bars', async () => {
    const handlers = webKitHandlers();
    const { content } = await renderView({ content: gallery() });
    const third = content.querySelector<HTMLImageElement>('img[alt="blue"]')!;
    expect(third.style.cursor).toBe('zoom-in');
    await act(async () => third.click());
    // The first tap of the page may wait for the viewer's part to load.
    await vi.waitFor(() => expect(document.querySelector('.yarl__counter')?.textContent).toBe('3 / 5'), {
      timeout: 5000,
    });
    const current = document.querySelector<HTMLImageElement>('.yarl__slide_current img');
    expect(current?.getAttribute('src')).toBe(third.getAttribute('src'));
    expect(handlers.highlightAction.postMessage).toHaveBeenCalledWith({ actionID: 'dismissNavBars' });
    // No zoom buttons: zoom is by gesture only.
    expect(document.querySelector('[aria-label="Zoom in"], [aria-label="Zoom out"]')).toBeNull();
    // The viewer lives outside the article, so its texts never join the highlights' text model.
    expect(content.parentElement!.contains(document.querySelector('.yarl__root'))).toBe(false);
  });

  test('closing and opening again asks the host to hide its bars again', async () => {
    const handlers = webKitHandlers();
    const { content } = await renderView({ content: gallery() });
    await act(async () => content.querySelector<HTMLImageElement>('img[alt="red"]')!.click());
    await vi.waitFor(() => expect(document.querySelector('.yarl__counter')?.textContent).toBe('1 / 5'));
    await act(async () => document.querySelector<HTMLElement>('.yarl__button[aria-label="Close"]')!.click());
    // Waits until the first viewer has left the DOM, so the next counter read belongs to the
    // second opening.
    await vi.waitFor(() => expect(document.querySelector('.yarl__root')).toBeNull());
    await act(async () => content.querySelector<HTMLImageElement>('img[alt="yellow"]')!.click());
    await vi.waitFor(() => expect(document.querySelector('.yarl__counter')?.textContent).toBe('4 / 5'));
    // One message per opening; closing posts nothing on this channel.
    expect(handlers.highlightAction.postMessage).toHaveBeenCalledTimes(2);
  });

  test('an image inside a link opens the viewer without following the link or reaching the page', async () => {
    const { content } = await renderView({ content: gallery() });
    const pageClicks = vi.fn();
    document.addEventListener('click', pageClicks);
    let clickEvent: MouseEvent | undefined;
    const capture = (event: MouseEvent) => {
      clickEvent = event;
    };
    // A capture listener on `window` runs before the handlers further down, so it gets hold of the
    // event even though its propagation is stopped later. Whether the default was prevented is
    // read after the dispatch is over.
    window.addEventListener('click', capture, true);
    try {
      await act(async () => content.querySelector<HTMLImageElement>('#linked')!.click());
      expect(clickEvent?.defaultPrevented).toBe(true);
      expect(pageClicks).not.toHaveBeenCalled();
      expect(window.location.hash).not.toBe('#followed');
      await vi.waitFor(() => expect(document.querySelector('.yarl__counter')?.textContent).toBe('5 / 5'));
      // Taps inside the viewer do not reach the page either.
      await act(async () => document.querySelector<HTMLElement>('.yarl__slide_current')!.click());
      expect(pageClicks).not.toHaveBeenCalled();
    } finally {
      // These listeners sit on the document and the window, which outlive the view, so they are
      // removed even when an assertion throws.
      document.removeEventListener('click', pageClicks);
      window.removeEventListener('click', capture, true);
    }
  });

  test('an image inside an Instagram embed is neither a slide nor tappable', async () => {
    const { content } = await renderView({ content: gallery() });
    const insta = content.querySelector<HTMLImageElement>('#insta')!;
    expect(insta.style.cursor).toBe('');
    await act(async () => insta.click());
    // Gives a viewer opened by mistake a frame to appear, so that the check below does not pass
    // merely by being early.
    await nextFrame();
    expect(document.querySelector('.yarl__root')).toBeNull();
  });

  test('without the host channel opening sends nothing and does not fail', async () => {
    const { content } = await renderView({ content: gallery() });
    await act(async () => content.querySelector<HTMLImageElement>('img[alt="red"]')!.click());
    await vi.waitFor(() => expect(document.querySelector('.yarl__counter')?.textContent).toBe('1 / 5'));
  });
});

describe('link targets', () => {
  test('article links open in a new context; links in tweets and Instagram embeds keep theirs', async () => {
    const { content } = await renderView({
      content:
        '<p><a id="plain" href="https://example.com/a">a</a> <a id="self" href="https://example.com/b" target="_self">b</a></p>' +
        '<div data-twitter-tweet-id="1"><a id="tweet" href="https://t.example/1" target="_top">t</a><a id="tweet-none" href="https://t.example/2">u</a></div>' +
        '<div data-instagram-id="2"><a id="insta" href="https://i.example/1">i</a></div>',
    });
    const target = (id: string) => content.querySelector(`#${id}`)!.getAttribute('target');
    // Article links get `_blank` even over an explicit `_self`. Inside embeds an existing `_top`
    // stays and a missing target stays missing, which reads as null.
    expect([target('plain'), target('self'), target('tweet'), target('tweet-none'), target('insta')]).toEqual(
      ['_blank', '_blank', '_top', null, null],
    );
  });
});

describe('sticky video', () => {
  // The inline size gives the frame a known 320 × 180 box whether or not its address loads, and
  // the filler below makes the page long enough to scroll past the threshold.
  const videoArticle =
    '<p>intro</p><div><iframe id="_tessarel_youtube_video" src="https://video.example/embed/1" style="width:320px;height:180px;border:0;display:block"></iframe></div>' +
    '<div style="height:5000px"></div>';

  test('floats past 400 px with one placeholder of its size, and returns at the top', async () => {
    const { content } = await renderView({ content: videoArticle });
    const video = content.querySelector<HTMLElement>('#_tessarel_youtube_video')!;
    // Queries afresh on each call, and by selector instead of `getElementById`, which would return
    // one element and hide a duplicate placeholder.
    const placeholders = () => document.querySelectorAll(`#${VIDEO_PLACEHOLDER_ID}`);

    await scrollPageTo(400);
    expect(video.classList.contains(STICKY_CLASS)).toBe(false);
    expect(placeholders()).toHaveLength(0);

    // The limit is exclusive: at 400 the video stays in place, one pixel further it floats.
    await scrollPageTo(401);
    expect(video.classList.contains(STICKY_CLASS)).toBe(true);
    expect(placeholders()).toHaveLength(1);
    const placeholder = placeholders()[0] as HTMLElement;
    expect(placeholder.nextElementSibling).toBe(video);
    expect([placeholder.style.width, placeholder.style.height]).toEqual(['320px', '180px']);
    // The placeholder is put in after numbering; a number on it would disturb the anchors of the
    // real article elements.
    expect(placeholder.hasAttribute(ANCHOR_INDEX_ATTRIBUTE)).toBe(false);

    // A further scroll event while the video already floats must not add a second placeholder.
    await scrollPageTo(900);
    expect(placeholders()).toHaveLength(1);

    await scrollPageTo(0);
    expect(placeholders()).toHaveLength(0);
    expect(video.classList.contains(STICKY_CLASS)).toBe(false);
  });

  test('the handling goes away with the view', async () => {
    const { content } = await renderView({ content: videoArticle });
    const video = content.querySelector<HTMLElement>('#_tessarel_youtube_video')!;
    await act(async () => root!.unmount());
    root = undefined;
    // Put the same video back into a tall page: nothing listens for it any more.
    host!.innerHTML = '<div style="height:5000px"></div>';
    // Moves the very node the view had handled back into the page. The 401 px scroll below made it
    // float in the test above, so no class now means that the scroll handling is gone.
    host!.prepend(video);
    await scrollPageTo(401);
    expect(video.classList.contains(STICKY_CLASS)).toBe(false);
  });
});

describe('reading progress', () => {
  // The page is exactly 5000 px tall in a 1000 px viewport.
  const tallArticle = '<div style="height:5000px"><p style="margin:0">top</p></div>';

  test('document 5000, viewport 1000, offset 1500: value 50, report 50 / 30, post carries the value', async () => {
    const handlers = webKitHandlers();
    // Faked before rendering, so that the view's delay runs on the test's clock. Scroll events
    // still come from the engine itself, which is why `scrollPageTo` keeps working.
    vi.useFakeTimers();
    const { mutations } = await renderView({ content: tallArticle });
    expect(handlers.readingProgressUpdate.postMessage).toHaveBeenCalledWith({});
    expect(mutations.articleReadingProgressMutation).not.toHaveBeenCalled();
    // Checks the fixture's premise: the percentages below hold for a page of exactly this height.
    expect(document.scrollingElement!.scrollHeight).toBe(5000);

    await scrollPageTo(1500);
    await act(async () => {
      vi.advanceTimersByTime(PROGRESS_TIMER_MS);
    });
    expect(handlers.readingProgressUpdate.postMessage).toHaveBeenLastCalledWith({ progress: 50 });
    // The value is taken at the viewport's bottom edge, (1500 + 1000) / 5000 = 50 %, and the top
    // percentage at its upper edge, 1500 / 5000 = 30 %. The block is element 1 and its paragraph
    // 2; the paragraph is named although it has scrolled out of view.
    expect(mutations.articleReadingProgressMutation).toHaveBeenCalledExactlyOnceWith({
      id: 'item-1',
      readingProgressPercent: 50,
      readingProgressTopPercent: 30,
      readingProgressAnchorIndex: 2,
    });
  });

  test('ten scroll events within a second give one update, 2500 ms after the first, at the final position', async () => {
    vi.useFakeTimers();
    const { mutations } = await renderView({ content: tallArticle });
    for (let i = 1; i <= 10; i++) {
      await scrollPageTo(i * 100);
      vi.advanceTimersByTime(100);
    }
    await act(async () => {
      // The loop has used 1000 ms since the first scroll, so this stops at 2499 ms, one short of
      // the delay. A timer restarted by each scroll would not fire until 3400 ms and would fail
      // the next check.
      vi.advanceTimersByTime(PROGRESS_TIMER_MS - 1001);
    });
    expect(mutations.articleReadingProgressMutation).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(mutations.articleReadingProgressMutation).toHaveBeenCalledTimes(1);
    // Taken when the timer fires, not when it started: at the last offset of 1000 this gives (1000
    // + 1000) / 5000 = 40 and 1000 / 5000 = 20.
    expect(mutations.articleReadingProgressMutation.mock.calls[0]![0]).toMatchObject({
      readingProgressPercent: 40,
      readingProgressTopPercent: 20,
    });
    await act(async () => {
      vi.advanceTimersByTime(PROGRESS_TIMER_MS * 3);
    });
    expect(mutations.articleReadingProgressMutation).toHaveBeenCalledTimes(1);
  });

  test('two updates at the same position send one report', async () => {
    const handlers = webKitHandlers();
    vi.useFakeTimers();
    const { mutations } = await renderView({ content: tallArticle });
    for (let round = 0; round < 2; round++) {
      // In the second round the page is already at 1500, so the helper dispatches an event by
      // hand; the timer starts again but finds nothing changed.
      await scrollPageTo(1500);
      await act(async () => {
        vi.advanceTimersByTime(PROGRESS_TIMER_MS);
      });
    }
    expect(mutations.articleReadingProgressMutation).toHaveBeenCalledTimes(1);
    // The two posts are the empty one at mount and the one with the progress; the second round
    // adds none.
    expect(handlers.readingProgressUpdate.postMessage).toHaveBeenCalledTimes(2);
  });

  test('a report without an element at the reading line leaves the anchor index out', async () => {
    vi.useFakeTimers();
    const { host: mounted, mutations } = await renderView({ content: tallArticle });
    // The article starts below the reading line, as it does under the header.
    mounted.style.paddingTop = '300px';
    // The page has not moved, so this dispatches an event by hand, and that starts the update.
    await scrollPageTo(0);
    await act(async () => {
      vi.advanceTimersByTime(PROGRESS_TIMER_MS);
    });
    const report = mutations.articleReadingProgressMutation.mock.calls[0]![0];
    // The key must be absent altogether, since an anchor index that is present but undefined would
    // fail here as well.
    expect(report).not.toHaveProperty('readingProgressAnchorIndex');
    // The padding makes the page 5300 px high: (0 + 1000) / 5300 is 18.87 %, rounded down to 18.
    expect(report).toMatchObject({ readingProgressPercent: 18, readingProgressTopPercent: 0 });
  });

  test('a refresh starts a pending update anew, the view going away cancels it', async () => {
    vi.useFakeTimers();
    const { mutations, rerender } = await renderView({ content: tallArticle });
    await scrollPageTo(1500);
    vi.advanceTimersByTime(PROGRESS_TIMER_MS - 500);
    // 2000 of the 2500 ms have passed by now. Without a restart the report would come 500 ms
    // later; the checks below expect it a full 2500 ms after this rerender.
    await rerender({ articleId: 'item-1' });
    // Not when it was due: a whole delay after the refresh, at the place the user stopped.
    await act(async () => {
      vi.advanceTimersByTime(PROGRESS_TIMER_MS - 1);
    });
    expect(mutations.articleReadingProgressMutation).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(mutations.articleReadingProgressMutation).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ readingProgressPercent: 50 }),
    );
    // Forgets the report just seen, so the last assertion covers just what happens after the
    // unmount.
    mutations.articleReadingProgressMutation.mockClear();

    await scrollPageTo(1600);
    await act(async () => root!.unmount());
    root = undefined;
    vi.advanceTimersByTime(PROGRESS_TIMER_MS * 2);
    expect(mutations.articleReadingProgressMutation).not.toHaveBeenCalled();
  });
});

describe('position restore', () => {
  // Element 12 is the paragraph after a 800 px block holding ten spans (2..11).
  const restoreArticle = (topBlockHeight: number) =>
    `<div style="height:${topBlockHeight}px">${'<span></span>'.repeat(10)}</div><p id="twelve" style="margin:0">x</p><div style="height:5000px"></div>`;

  // The restore leaves 100 px above the element: 800 gives 700, while 60 would give -40 and ends
  // at the top. The remaining cases must not scroll: a highlight target takes precedence, and
  // null, 0 and 99 name no element.
  test.each([
    ['element 12 at 800 px opens at 700 px', 800, { initialAnchorIndex: 12 }, 700],
    ['element 12 at 60 px opens at the top', 60, { initialAnchorIndex: 12 }, 0],
    ['a highlight target skips the restore', 800, { initialAnchorIndex: 12, highlightTarget: 'h-1' }, 0],
    ['no saved index', 800, { initialAnchorIndex: null }, 0],
    ['index 0', 800, { initialAnchorIndex: 0 }, 0],
    ['index beyond the last element', 800, { initialAnchorIndex: 99 }, 0],
  ])('%s', async (_name, topBlockHeight, props, expectedScroll) => {
    const { content } = await renderView({ content: restoreArticle(topBlockHeight), ...props });
    // Confirms that the fixture's numbering is as assumed, so the cases expecting 0 do not pass
    // just because element 12 is a different one.
    expect(anchorOf(content.querySelector('#twelve'))).toBe('12');
    expect(window.scrollY).toBe(expectedScroll);
  });

  test('the restore scroll leads to a report naming the restored element', async () => {
    vi.useFakeTimers();
    // Listening starts before the render because the restore scrolls while mounting, and its event
    // would otherwise be missed.
    const restoreScroll = nextScrollEvent();
    const { mutations } = await renderView({ content: restoreArticle(800), initialAnchorIndex: 12 });
    await restoreScroll;
    // This listener ran before the view's own: let the rest of the event's listeners run first.
    await new Promise((resolve) => {
      // A message is used to reach a later task, because `setTimeout` is faked here and would not
      // fire by itself.
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(null);
    });
    await act(async () => {
      vi.advanceTimersByTime(PROGRESS_TIMER_MS);
    });
    // The top percentage is computed from the actual page height, since the paragraph's line
    // height depends on the font.
    expect(mutations.articleReadingProgressMutation.mock.calls[0]![0]).toMatchObject({
      readingProgressAnchorIndex: 12,
      readingProgressTopPercent: Math.floor((100 * 700) / document.scrollingElement!.scrollHeight),
    });
  });
});

describe('tweet and TikTok embeds', () => {
  test('an article without placeholders makes no frame', async () => {
    const { content } = await renderView({
      content: '<p>no embeds</p><blockquote class="twitter-tweet">static</blockquote>',
    });
    await nextFrame();
    expect(content.querySelector('iframe')).toBeNull();
  });

  test('placeholders get sandboxed frames after numbering, which the frames leave unchanged', async () => {
    // Offline here: the frames' scripts fail, which is logged.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { content } = await renderView({
      content:
        '<p>a</p><div class="tweet-placeholder" data-tweet-id="42"></div><div class="tweet-placeholder"></div>' +
        '<blockquote class="tiktok-embed" data-video-id="7"><section>caption</section></blockquote><p>b</p>',
    });
    const frames = Array.from(content.querySelectorAll('iframe'));
    // Two frames for three placeholders: the tweet placeholder without an id gets none.
    expect(frames.map((frame) => [frame.parentElement!.className, frame.getAttribute('sandbox')])).toEqual([
      ['tweet-placeholder', EMBED_FRAME_SANDBOX],
      ['tiktok-embed', EMBED_FRAME_SANDBOX],
    ]);
    expect(frames.map(anchorOf)).toEqual([null, null]);
    // Frames, being unnumbered, drop out, and the rest runs on without a gap: paragraph 1, the two
    // tweet placeholders 2 and 3, the TikTok block 4, its caption 5 and the last paragraph 6.
    expect(Array.from(content.querySelectorAll('*'), anchorOf).filter(Boolean)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
    expect(anchorOf(content.querySelector('p:last-child'))).toBe('6');
  });
});

describe('outside HTML cannot run script', () => {
  // A form without an action would submit to the test page itself.
  const stopSubmit = (event: Event) => event.preventDefault();
  // Listens in the capture phase, so the submit is cancelled before other handlers see it; a
  // navigation would take the running test page away.
  beforeEach(() => document.addEventListener('submit', stopSubmit, true));
  afterEach(() => document.removeEventListener('submit', stopSubmit, true));

  // Each payload sets `__xss` if its script runs, from inside a frame by way of `parent`. Those
  // that need a user's action carry the class `probe`, which the test looks for to send the
  // events.
  const payloads: Array<[string, string]> = [
    ['script element', '<script>window.__xss = "script"</script>'],
    ['image onerror', '<img src="/__missing__/x.png" onerror="window.__xss = \'onerror\'">'],
    ['image onload', `<img src="${pixel('red')}" onload="window.__xss = 'onload'">`],
    ['javascript link', '<a class="probe" href="javascript:window.__xss=\'link\'">x</a>'],
    [
      'svg javascript link',
      '<svg><a class="probe" href="javascript:window.__xss=\'svg-link\'"><text y="10">x</text></a></svg>',
    ],
    ['srcdoc frame', '<iframe srcdoc="<script>parent.__xss = \'srcdoc\'</script>"></iframe>'],
    ['javascript frame', '<iframe src="javascript:parent.__xss=\'frame\'"></iframe>'],
    ['svg script', '<svg><script>window.__xss = "svg-script"</script></svg>'],
    ['svg onload', '<svg onload="window.__xss = \'svg-onload\'"><rect width="1" height="1"></rect></svg>'],
    [
      'svg animation',
      '<svg><animate onbegin="window.__xss = \'animate\'" attributeName="x" dur="1s"></animate></svg>',
    ],
    ['details ontoggle', '<details open ontoggle="window.__xss = \'toggle\'"><summary>s</summary></details>'],
    [
      'button formaction',
      '<form><button class="probe" formaction="javascript:window.__xss=\'form\'">go</button></form>',
    ],
    ['object', '<object data="javascript:window.__xss=\'object\'"></object>'],
    ['embed', '<embed src="data:text/html,<script>parent.__xss=1</script>">'],
    ['style with expression', '<p style="background:url(javascript:window.__xss=\'style\')">s</p>'],
    ['mixed-case event attribute', '<p OnMouseOver="window.__xss = \'case\'" class="probe">hover</p>'],
  ];

  test.each(payloads)('%s', async (_name, payload) => {
    // The paragraphs on either side show that dealing with a payload does not swallow the article
    // text around it.
    const { content } = await renderView({
      content: `<div class="page"><p>before</p>${payload}<p>after</p></div>`,
    });
    for (const probe of content.querySelectorAll<HTMLElement>('.probe')) {
      probe.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      // A dispatched click still activates links and buttons, so a script address left in one
      // would run here.
      probe.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
    // Image errors, loads, frames and animations report later than the render, so the marker is
    // read after a wait.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(globals.__xss).toBeUndefined();
    expect(content.textContent).toContain('before');
    expect(content.textContent).toContain('after');
  });
});
