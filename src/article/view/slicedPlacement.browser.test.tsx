/*
 * Mounts ArticleView in a real page and checks that a long article placed in pieces ends with the
 * same markup and anchor numbers as one placed whole. Layout, computed styles and paint timing
 * decide the outcomes, so these tests need a browser engine. The props choose the path: a usable
 * saved index or a highlight target puts the article in at once, and without them a long article
 * goes in in pieces. A test reads aria-busy and the ready callback straight after mounting to tell
 * which path ran, then waits for the callback before looking at the whole article. Mounted roots
 * are shared state, unmounted after each test.
 */
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ArticleMutations } from '../../shell/bridge/articleMutations';
import { ArticleView, type ArticleViewProps } from './ArticleView';
import { ANCHOR_INDEX_ATTRIBUTE } from './anchorNumbering';
import {
  LARGEST_SKIPPED_CHARACTERS,
  LAZY_IMAGE_ATTRIBUTE,
  skipsOffscreenBlocks,
  withoutSkipping,
} from './offscreenSkipping';
import { prepareArticle } from './preparedArticle';
import { FIRST_VIEW_SCREENS, SLICED_PLACEMENT_MIN_CHARACTERS } from './slicedPlacement';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Fixed answers that resolve at once, so the view can mount without a host behind it. They hold no
 * state, so all renders can share them.
 */
const mutations: ArticleMutations = {
  createHighlightMutation: async () => false as const,
  deleteHighlightMutation: async () => true,
  mergeHighlightMutation: async () => false as const,
  updateHighlightMutation: async () => true,
  articleReadingProgressMutation: async () => true,
};

/**
 * 68 characters long; the fixture's text length, and so whether it is placed in pieces, is a
 * multiple of this.
 */
const words = 'the loop closes again on the same morning and the same station clock';
/**
 * A data URI, so the image needs no network. The encoding escapes the SVG's double quotes, which
 * would otherwise end the src attribute it is put into.
 */
const pixel = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="100%" height="100%"/></svg>',
)}`;

/**
 * A long article shaped as saved pages are: everything in wrappers, a long table, long lists,
 * images (small ones among them), links, a skipped embed and text after the wrappers.
 */
function longArticle(): string {
  const rows = Array.from(
    { length: 160 },
    (_, index) =>
      `<tr><td>Film ${index}</td><td>${words} <a href="https://films.example/${index}">more</a></td></tr>`,
  ).join('');
  // Paragraphs 0, 20 and 40 carry a small image, so images lie at several depths of the long
  // block.
  const paragraphs = Array.from(
    { length: 60 },
    (_, index) =>
      `<p>${words} ${index}. ${words}.${index % 20 === 0 ? ` <img src="${pixel}" data-tessarel-width="20" data-tessarel-height="20">` : ''}</p>`,
  ).join('');
  const items = Array.from({ length: 80 }, (_, index) => `<li>${words} ${index}</li>`).join('');
  // Only two elements stand at the top level, the page wrapper and the last paragraph, so slicing
  // works only if wrappers are opened. Other tests swap out the "Opening line." and "Inside the
  // page." paragraphs by their exact text; if that text changes here, their replace calls do
  // nothing.
  const html = `<div class="page"><div><p>Opening line.</p>
<table><caption>Films</caption><thead><tr><th>Title</th><th>Note</th></tr></thead><tbody>${rows}</tbody></table>
<div><h2>Notes</h2>${paragraphs}<blockquote data-twitter-tweet-id="1"><p>${words}</p></blockquote></div>
<ol>${items}</ol><img src="${pixel}"></div><p>Inside the page.</p></div><p id="last">The end.</p>`;
  // This length includes the markup, while isLongArticle counts text alone. The rows hold about
  // 12,850 characters of text, the paragraphs 8,500 and the list items 5,700: some 27,000 against
  // the threshold of 20,000. Keep the text above that when trimming the fixture.
  expect(html.length).toBeGreaterThan(SLICED_PLACEMENT_MIN_CHARACTERS * 1.5);
  return html;
}

let roots: Root[] = [];
// Removing a view's nodes inside a test does not unmount it; its root stays in the list until
// here. Unmounting comes before the body is emptied, while the hosts still stand in the page.
afterEach(() => {
  for (const root of roots) act(() => root.unmount());
  roots = [];
  document.body.replaceChildren();
});

/**
 * Returns once the commit and its effects are done. The rest of a sliced article waits for two
 * paints, so callers can still find it busy. The props are spread last and override the defaults;
 * a caller that passed its own onContentReady would leave the returned spy uncalled.
 */
async function render(props: Partial<ArticleViewProps>) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  const onContentReady = vi.fn();
  await act(async () =>
    root.render(
      <ArticleView
        articleId="item-1"
        content=""
        highlightTarget={null}
        articleMutations={mutations}
        isAppleAppEmbed={false}
        onContentReady={onContentReady}
        {...props}
      />,
    ),
  );
  const content = host.querySelector<HTMLElement>('.article-inner-css')!;
  return { content, onContentReady };
}

/**
 * The content's markup without the marks for skipping off-screen blocks, each element's
 * attributes in name order: which blocks carry the marks depends on how the article went in (a
 * piece's batch size opens more or fewer blocks), and a node passed over before it is numbered
 * takes its attributes in another order.
 */
function markupOf(content: HTMLElement): string {
  // Works on a copy, so that comparing leaves the displayed article and its marks as they are.
  const copy = content.cloneNode(true) as HTMLElement;
  withoutSkipping(copy);
  for (const element of copy.querySelectorAll('*')) {
    const attributes = [...element.attributes].map(({ name, value }) => [name, value] as const).sort();
    // All attributes go before any is set again: setting one that is still present keeps its old
    // place, and the serialised order would not change.
    for (const [name] of attributes) element.removeAttribute(name);
    for (const [name, value] of attributes) element.setAttribute(name, value);
  }
  return copy.innerHTML;
}

/**
 * The walk starts at the element itself, so a block that is skipped in its own right counts too.
 * Content-visibility is not inherited, which is why each ancestor has to be asked.
 */
function hasSkippedAncestor(element: Element, skipped: (element: Element) => boolean): boolean {
  for (let at: Element | null = element; at; at = at.parentElement) if (skipped(at)) return true;
  return false;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('a long article placed in pieces', () => {
  test('paints its first screenfuls first, then ends as a one-piece placement ends', async () => {
    const content = longArticle();
    // A saved position (here one beyond the last element) places the article in one piece.
    const whole = await render({ content, initialAnchorIndex: 100_000 });
    expect(whole.onContentReady).toHaveBeenCalledTimes(1);
    const wholeElements = whole.content.querySelectorAll('*').length;
    const wholeMarkup = markupOf(whole.content);
    // Taken out before the second render because the first piece is measured from the top of the
    // page. With this article still above, the next one would already end beyond 1.25 screens and
    // stop after its first batch.
    whole.content.parentElement!.remove();

    const sliced = await render({ content });
    // At the first frame: the first view is in and numbered, the rest still to come.
    await nextFrame();
    const placedAtFirstFrame = sliced.content.querySelectorAll('*').length;
    expect(placedAtFirstFrame).toBeGreaterThan(0);
    // Guards against a first piece that takes in most of the article, which would pass the other
    // checks at this frame.
    expect(placedAtFirstFrame).toBeLessThan(wholeElements / 2);
    expect(sliced.content.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(
      FIRST_VIEW_SCREENS * window.innerHeight,
    );
    // Numbering starts from a last index of 0, so the outer wrapper gets 1 even though most of its
    // children are still held back.
    expect(sliced.content.firstElementChild?.getAttribute(ANCHOR_INDEX_ATTRIBUTE)).toBe('1');
    expect(sliced.content.getAttribute('aria-busy')).toBe('true');
    expect(sliced.onContentReady).not.toHaveBeenCalled();

    await vi.waitFor(() => expect(sliced.onContentReady).toHaveBeenCalledTimes(1), { timeout: 5_000 });
    expect(sliced.content.hasAttribute('aria-busy')).toBe(false);
    // Same nodes, same numbering, same link targets and image passes.
    expect(markupOf(sliced.content)).toBe(wholeMarkup);
    // The last paragraph's index equals the number of numbered elements. The tweet block and
    // everything in it are left out: the inner elements are subtracted by the query, the block
    // itself by the 1. With a single paragraph in the tweet, N elements give an index of N - 2.
    expect(sliced.content.querySelector('#last')?.getAttribute(ANCHOR_INDEX_ATTRIBUTE)).toBe(
      String(wholeElements - sliced.content.querySelectorAll('[data-twitter-tweet-id] *').length - 1),
    );
  });

  // The table is built while the tests are collected, so the length check inside longArticle runs
  // then, outside any test.
  test.each([
    { name: 'a short article', props: { content: `<div><p>${words}</p></div>` } },
    { name: 'a saved position', props: { content: longArticle(), initialAnchorIndex: 3 } },
    { name: 'a highlight to show', props: { content: longArticle(), highlightTarget: 'h-1' } },
  ])('$name goes in at once, ready within the commit', async ({ props }) => {
    const view = await render(props);
    expect(view.onContentReady).toHaveBeenCalledTimes(1);
    expect(view.content.hasAttribute('aria-busy')).toBe(false);
    // A number on the last top-level element shows that numbering reached the end within the
    // commit too.
    expect(view.content.lastElementChild?.getAttribute(ANCHOR_INDEX_ATTRIBUTE)).not.toBeNull();
  });

  // What hosts send for an article never opened (0), and values no element can bear, have no
  // place to restore: the article goes in in pieces as one without the field.
  test.each([
    ['absent', undefined],
    ['null', null],
    ['0, a new article', 0],
    ['negative', -4],
    ['not whole', 2.5],
  ])('a saved index %s goes in in pieces', async (_name, initialAnchorIndex) => {
    const view = await render({ content: longArticle(), initialAnchorIndex });
    expect(view.content.getAttribute('aria-busy')).toBe('true');
    expect(view.onContentReady).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(view.onContentReady).toHaveBeenCalledTimes(1), { timeout: 5_000 });
  });

  test("the article's video, which leaves the flow for a corner, lies in no skipped block", async () => {
    // The video sits beside a paragraph in a wrapper of its own. A skipped ancestor at any level
    // would contain its layout and paint, and a corner position would then be relative to that
    // block and clipped by it.
    const video = '<div><p>A clip.</p><div id="_tessarel_youtube_video"><p>video</p></div></div>';
    for (const props of [{}, { initialAnchorIndex: 3 }]) {
      const content = longArticle().replace('<p>Inside the page.</p>', video);
      const view = await render({ content, ...props });
      await vi.waitFor(() => expect(view.onContentReady).toHaveBeenCalledTimes(1), { timeout: 5_000 });
      // Reads the computed style instead of the mark, so it also proves that the mark takes effect
      // in the engine.
      const skipped = (element: Element) => getComputedStyle(element).contentVisibility === 'auto';
      expect(hasSkippedAncestor(view.content.querySelector('#_tessarel_youtube_video')!, skipped)).toBe(
        false,
      );
      // Its neighbours still are.
      expect(skipped(view.content.querySelector('#last')!)).toBe(true);
      view.content.parentElement!.remove();
    }
  });

  test('on an engine that skips off-screen blocks, the blocks below the first view go in marked, in one piece or many', async () => {
    // A precondition: on an engine without skipping, the checks below would have nothing to find.
    expect(skipsOffscreenBlocks()).toBe(true);
    for (const props of [{}, { initialAnchorIndex: 3 }]) {
      const view = await render({ content: longArticle(), ...props });
      await vi.waitFor(() => expect(view.onContentReady).toHaveBeenCalledTimes(1), { timeout: 5_000 });
      const paragraphs = [...view.content.querySelectorAll('p')].filter(
        (paragraph) => !paragraph.closest('[data-twitter-tweet-id]'),
      );
      const skipped = (element: Element) => getComputedStyle(element).contentVisibility === 'auto';
      // Each paragraph below the first view is skipped itself or lies in a skipped block (the
      // first view of an article in pieces goes in unmarked: it is on screen).
      const belowFirstView = paragraphs.filter(
        (paragraph) => paragraph.getBoundingClientRect().top > 2 * FIRST_VIEW_SCREENS * window.innerHeight,
      );
      // Keeps the next check from passing on an empty or tiny list. The cut at 2.5 viewport
      // heights leaves room for a first piece that overshoots its 1.25 by a batch.
      expect(belowFirstView.length).toBeGreaterThan(paragraphs.length / 2);
      expect(belowFirstView.every((paragraph) => hasSkippedAncestor(paragraph, skipped))).toBe(true);
      // List items and table parts never are (markers and table layout survive).
      expect([...view.content.querySelectorAll('li, tr, td, table')].some(skipped)).toBe(false);
      view.content.parentElement!.remove();
    }
  });

  test('a block too long to be skipped whole is skipped with each of its blocks in turn; a shorter one is skipped whole', async () => {
    for (const props of [{}, { initialAnchorIndex: 3 }]) {
      const view = await render({ content: longArticle(), ...props });
      await vi.waitFor(() => expect(view.onContentReady).toHaveBeenCalledTimes(1), { timeout: 5_000 });
      const skipped = (element: Element) => getComputedStyle(element).contentVisibility === 'auto';
      const notes = view.content.querySelector('h2')!.parentElement!;
      // The notes hold about 8,500 characters. If the limit rose above that, this block would be
      // skipped whole and the case would no longer be tested.
      expect(notes.textContent!.length).toBeGreaterThan(LARGEST_SKIPPED_CHARACTERS);
      // The engine then watches the long block alone while it is off screen, not each paragraph.
      expect(skipped(notes)).toBe(true);
      expect([...notes.children].filter((child) => child.localName === 'p').every(skipped)).toBe(true);
      for (const block of [...view.content.querySelectorAll('*')].filter(skipped)) {
        // Longer blocks may hold skipped blocks, as the notes do; the rule of no mark inside a
        // mark is for those within the limit.
        if ((block.textContent ?? '').length > LARGEST_SKIPPED_CHARACTERS) continue;
        expect([...block.querySelectorAll('*')].some(skipped)).toBe(false);
      }
      view.content.parentElement!.remove();
    }
  });

  test('images in skipped blocks load as they near the view, unless the article says how; a copy of the markup has none of it', async () => {
    // An image with a loading attribute of its own, placed far down among the skipped blocks,
    // where the others are made lazy.
    const own = `<p>${words} <img id="own" loading="eager" src="${pixel}"></p>`;
    for (const props of [{}, { initialAnchorIndex: 3 }]) {
      const content = longArticle()
        .replace('<p>Inside the page.</p>', own)
        .replace('<p>Opening line.</p>', `<p>Opening line. <img src="${pixel}"></p>`);
      const view = await render({ content, ...props });
      await vi.waitFor(() => expect(view.onContentReady).toHaveBeenCalledTimes(1), { timeout: 5_000 });
      const skipped = (element: Element) => getComputedStyle(element).contentVisibility === 'auto';
      const images = [...view.content.querySelectorAll('img')].filter((image) => image.id !== 'own');
      const inSkipped = images.filter((image) => hasSkippedAncestor(image, skipped));
      expect(inSkipped.length).toBeGreaterThan(0);
      for (const image of inSkipped) expect(image.loading).toBe('lazy');
      // The first view of an article in pieces goes in unmarked: its images load at once.
      const inFirstView = images.filter(
        (image) => !inSkipped.includes(image) && image.getBoundingClientRect().top < window.innerHeight,
      );
      // Checked for the sliced path only: an article placed in one piece has no unmarked first
      // view to rely on.
      if (!('initialAnchorIndex' in props)) expect(inFirstView.length).toBeGreaterThan(0);
      for (const image of 'initialAnchorIndex' in props ? [] : inFirstView)
        expect(image.loading).toBe('auto');
      expect(view.content.querySelector<HTMLImageElement>('#own')!.loading).toBe('eager');
      const copy = view.content.cloneNode(true) as HTMLElement;
      withoutSkipping(copy);
      // The one left is the article's own eager image; the loading attributes added by skipping
      // are gone from the copy.
      expect(copy.querySelectorAll('img[loading]').length).toBe(1);
      expect(copy.innerHTML).not.toContain(LAZY_IMAGE_ATTRIBUTE);
      view.content.parentElement!.remove();
    }
  });

  // Mounts by hand instead of through render, because the same root has to be rendered twice.
  test('new content while the pieces go in completes the first article before replacing it', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    roots.push(root);
    const onContentReady = vi.fn();
    const view = (content: string) => (
      <ArticleView
        articleId="item-1"
        content={content}
        highlightTarget={null}
        articleMutations={mutations}
        isAppleAppEmbed={false}
        onContentReady={onContentReady}
      />
    );
    await act(async () => root.render(view(longArticle())));
    expect(onContentReady).not.toHaveBeenCalled();
    await act(async () => root.render(view('<p>Replaced.</p>')));
    // One call in total for the two articles, although the first was still incomplete when the
    // second arrived.
    expect(onContentReady).toHaveBeenCalledTimes(1);
    const content = host.querySelector('.article-inner-css')!;
    expect(content.innerHTML).toBe('<p>Replaced.</p>');
    expect(content.hasAttribute('aria-busy')).toBe(false);
    // Nothing of the first article arrives later.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(content.innerHTML).toBe('<p>Replaced.</p>');
  });
});

describe('the first article prepared ahead', () => {
  /**
   * Prepares `content` with its sanitising taking `sanitizeMs` as the clock sees it. The clock
   * stands still apart from that step, so a loaded machine's real sanitising adds nothing.
   */
  async function prepareTaking(content: string, sanitizeMs: number) {
    // Read before the spy is in place, since afterwards the clock answers with the mock.
    const start = performance.now();
    let calls = 0;
    // The first reading gives start and each later one start + sanitizeMs. With 200, the first two
    // readings lie 200 ms apart and any further ones 0, so the time falls on the step between the
    // first two.
    const clock = vi
      .spyOn(performance, 'now')
      .mockImplementation(() => start + (calls++ > 0 ? sanitizeMs : 0));
    try {
      await prepareArticle(content);
    } finally {
      // The real clock must be back before the view renders: the pieces measure their budget with
      // it, and on a clock that stands still no deadline would come.
      clock.mockRestore();
    }
  }

  // Only the third case goes in at once: quick sanitising, saved highlights and no skipping
  // together. Each other case differs from it in at least one of these.
  test.each([
    {
      name: 'sanitised quickly: in pieces',
      sanitizeMs: 5,
      hasSavedHighlights: false,
      skips: true,
      busy: true,
    },
    {
      name: 'sanitised quickly, with saved highlights, off-screen blocks skipped: in pieces',
      sanitizeMs: 5,
      hasSavedHighlights: true,
      skips: true,
      busy: true,
    },
    {
      name: 'sanitised quickly, with saved highlights, every block laid out: at once, ready within the commit',
      sanitizeMs: 5,
      hasSavedHighlights: true,
      skips: false,
      busy: false,
    },
    {
      name: 'sanitised slowly (a slow phone), with saved highlights, every block laid out: in pieces',
      sanitizeMs: 200,
      hasSavedHighlights: true,
      skips: false,
      busy: true,
    },
  ])(
    '$name, numbered once as the view numbers it',
    async ({ sanitizeMs, hasSavedHighlights, skips, busy }) => {
      const content = longArticle();
      // The reference is rendered before anything is prepared, so it can neither use nor discard
      // the prepared article. Its skipping marks do not matter to the comparison, as markupOf
      // strips them.
      const whole = await render({ content, initialAnchorIndex: 100_000 });
      const wholeMarkup = markupOf(whole.content);
      whole.content.parentElement!.remove();

      // An engine without skipping, as older web views are.
      if (!skips) vi.spyOn(CSS, 'supports').mockReturnValue(false);
      // Comes after the engine is made to lack skipping and directly before the render, so that
      // both preparation and view see the same engine.
      await prepareTaking(content, sanitizeMs);
      const view = await render({ content, hasSavedHighlights });
      expect(view.content.getAttribute('aria-busy') === 'true').toBe(busy);
      expect(view.onContentReady).toHaveBeenCalledTimes(busy ? 0 : 1);
      await vi.waitFor(() => expect(view.onContentReady).toHaveBeenCalledTimes(1), { timeout: 5_000 });
      // Anchor numbers are part of the compared markup, so numbering a prepared article a second
      // time from another start would show here.
      expect(markupOf(view.content)).toBe(wholeMarkup);
      vi.restoreAllMocks();
    },
  );

  test('another article than the one prepared is sanitised anew', async () => {
    await prepareArticle('<p>Prepared.</p>');
    const view = await render({ content: '<p>Shown.</p>' });
    expect(view.content.innerHTML).toBe(`<p ${ANCHOR_INDEX_ATTRIBUTE}="1">Shown.</p>`);
    // Nor is the prepared fragment kept for a later article of the same text.
    view.content.parentElement!.remove();
    const later = await render({ content: '<p>Prepared.</p>' });
    expect(later.content.innerHTML).toBe(`<p ${ANCHOR_INDEX_ATTRIBUTE}="1">Prepared.</p>`);
  });
});
