/*
 * Exercises selection capture, the repair of spilled ends, the bar's rectangle, word snapping and
 * the platform tests on live DOM selections and ranges. A typical test mounts a small article,
 * selects between two text offsets, and checks the resulting range or the text still selected,
 * because the code edits the selection's own range. Capture is read both directly and through the
 * delayed promise. The mounted article, the document selection, the scroll position and the
 * navigator getters are shared state, so the teardown resets them after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type ArticleDom, mountArticle, selectBetween } from '../testSupport/articleDom';
import { captureSelection, readCapturedSelection } from './captureSelection';
import { isAndroid, isTouchDevice } from './platform';
import { rangeAnchorRect, ZERO_PAGE_RECT } from './rangeAnchorRect';
import { snapToWordBoundaries } from './snapToWordBoundaries';

let article: ArticleDom | undefined;
// Some tests mount no article, so the variable is cleared here; otherwise their teardown would
// remove the previous test's article a second time. Restoring the mocks gives navigator its own
// getters back after the platform cases.
afterEach(() => {
  document.getSelection()?.removeAllRanges();
  article?.remove();
  article = undefined;
  window.scrollTo(0, 0);
  vi.restoreAllMocks();
});

/**
 * The offsets in the tests count into these texts. The first paragraph is 21 units long, with
 * "paragraph" at 6 to 15. The second is split by its em element, so its first text node is just
 * "Second " with the trailing space, 7 units.
 */
const twoParagraphs = '<p id="a">First paragraph text.</p><p id="b">Second <em>para</em>graph.</p>';
/**
 * Works only where the element's first child is a text node; text after a nested element is not
 * reached.
 */
const textOf = (selector: string) => document.querySelector(selector)!.firstChild as Text;

describe('captureSelection', () => {
  // Both ends sit at offset 3, so the reader returns before it looks for the article container.
  test('a collapsed selection (a tap) captures nothing', async () => {
    article = mountArticle(twoParagraphs);
    selectBetween([textOf('#a'), 3], [textOf('#a'), 3]);
    expect(await captureSelection()).toBeUndefined();
  });

  // With both ends in one node, the start container equals the focus node in both directions, so
  // the offsets decide: the range ends at 15, which equals the anchor offset only in the reversed
  // case. Neither case is repaired, because the anchor side is the focus node itself.
  test.each([
    { note: 'forward', anchor: 6, focus: 15, reversed: false },
    { note: 'reversed', anchor: 15, focus: 6, reversed: true },
  ])('a $note selection inside the article', async ({ anchor, focus, reversed }) => {
    article = mountArticle(twoParagraphs);
    const selection = selectBetween([textOf('#a'), anchor], [textOf('#a'), focus]);
    const captured = await captureSelection();
    expect(captured?.isReverseSelected).toBe(reversed);
    expect(captured?.selection).toBe(selection);
    expect(captured?.range.toString()).toBe('paragraph');
  });

  // The focus is at offset 6 of a 21-unit text, not at its end, so the direction is read without
  // the start being moved.
  test('a reversed selection across paragraphs is reversed', () => {
    article = mountArticle(twoParagraphs);
    selectBetween([textOf('#b'), 3], [textOf('#a'), 6]);
    expect(readCapturedSelection(document.getSelection())?.isReverseSelected).toBe(true);
  });

  // The focus at offset 0 of the second paragraph selects none of its text. The repair steps back
  // one anchor number and puts the end after the last direct text node of the first paragraph, at
  // 21.
  test('a forward selection spilled to the start of the next paragraph ends in the previous one', () => {
    article = mountArticle(twoParagraphs);
    selectBetween([textOf('#a'), 6], [textOf('#b'), 0]);
    const captured = readCapturedSelection(document.getSelection())!;
    expect([captured.range.endContainer, captured.range.endOffset]).toEqual([textOf('#a'), 21]);
    expect(captured.range.toString()).toBe('paragraph text.');
    // The range is the selection's own: the visible selection moved too.
    expect(document.getSelection()!.toString()).toBe('paragraph text.');
  });

  // The mirror case: the focus at 21 is the very end of the first paragraph, so the start moves to
  // the element with the next anchor number. It becomes offset 0 of the element itself, not of its
  // text node, which is why the container compared below is the paragraph.
  test('a reversed selection starting at the very end of a paragraph starts in the next one', () => {
    article = mountArticle(twoParagraphs);
    selectBetween([textOf('#b'), 6], [textOf('#a'), 21]);
    const captured = readCapturedSelection(document.getSelection())!;
    expect(captured.isReverseSelected).toBe(true);
    expect([captured.range.startContainer, captured.range.startOffset]).toEqual([
      document.querySelector('#b'),
      0,
    ]);
    // The anchor at 6 is left alone, so the space after "Second" stays out.
    expect(captured.range.toString()).toBe('Second');
  });

  // Stepping back from the inner paragraph first meets the div, which contains the focus node, so
  // the loop goes on to the next lower number. Ending inside the div would not take the range out
  // of the block it spilled into.
  test('the forward repair skips anchored ancestors and ends in the previous numbered element', () => {
    article = mountArticle('<p id="a">Lead <b>bold</b> tail</p><div id="d"><p id="c">Inner start</p></div>');
    selectBetween([textOf('#a'), 1], [textOf('#c'), 0]);
    const { range } = readCapturedSelection(document.getSelection())!;
    // The previous numbered element is the <b>, not its paragraph: the end lands after "bold".
    expect(range.toString()).toBe('ead bold');
  });

  // An element without text has no text node to end in, so the end is set on the element itself.
  // The step back does not go past the empty paragraph to "Text".
  test('the forward repair ends at offset 0 of an empty previous element', () => {
    article = mountArticle('<p id="a">Text</p><p id="e"></p><p id="c">Next</p>');
    selectBetween([textOf('#a'), 1], [textOf('#c'), 0]);
    const { range } = readCapturedSelection(document.getSelection())!;
    expect([range.endContainer, range.endOffset]).toEqual([document.querySelector('#e'), 0]);
  });

  // Each case is refused before the repair, so the selected text must read the same afterwards.
  // The outside paragraph is put first in the body, so a selection from it starts before the
  // container and fails the start comparison.
  test.each([
    {
      note: 'touching the comments block',
      select: (dom: ArticleDom) => selectBetween([dom.recommendations!.firstChild!, 2], [textOf('#a'), 5]),
    },
    {
      note: 'reaching outside the container',
      select: () => selectBetween([document.querySelector('#outside')!.firstChild!, 1], [textOf('#a'), 5]),
    },
    {
      note: 'wholly outside',
      select: () =>
        selectBetween(
          [document.querySelector('#outside')!.firstChild!, 1],
          [document.querySelector('#outside')!.firstChild!, 4],
        ),
    },
  ])('a selection $note captures nothing and keeps its ends', ({ select }) => {
    article = mountArticle(twoParagraphs, { recommendations: 'A comment from a reader' });
    const outside = document.createElement('p');
    outside.id = 'outside';
    outside.textContent = 'Outside the reader';
    document.body.prepend(outside);
    // The extra paragraph is not part of the mounted article, so the shared teardown would leave
    // it in the page for later tests.
    try {
      const selection = select(article);
      const text = selection.toString();
      expect(readCapturedSelection(selection)).toBeUndefined();
      expect(selection.toString()).toBe(text);
    } finally {
      outside.remove();
    }
  });

  // Both cases place the focus exactly on the edge that triggers the repair: offset 0 going
  // forward, and offset 6 of the 6-unit "Second" in reverse. The first then finds no numbered
  // ancestor around the button's text; the second finds no element numbered after the last
  // paragraph.
  test.each([
    {
      note: 'the focus has no anchored ancestor',
      select: (dom: ArticleDom) =>
        selectBetween([textOf('#a'), 2], [dom.container.querySelector('button')!.firstChild!, 0]),
      error: /^Unable to find nearest anchor element for node: #text "Report issues/,
    },
    {
      note: 'the next anchored element is missing',
      select: (dom: ArticleDom) =>
        selectBetween([dom.container.querySelector('button')!.firstChild!, 3], [textOf('#b'), 6]),
      error: /^Unable to find nearest anchor element for node: #text "Second"$/,
    },
  ])('the repair fails when $note', ({ select, error }) => {
    article = mountArticle('<p id="a">First</p><p id="b">Second</p>');
    const selection = select(article);
    expect(() => readCapturedSelection(selection)).toThrow(error);
  });

  // The selection must not be collapsed, or the reader would return undefined before looking for
  // the container. The error is thrown inside a timer callback, so it reaches the caller only
  // because the callback catches it and rejects the promise.
  test('fails without the container', async () => {
    const holder = document.createElement('p');
    holder.textContent = 'No reader here';
    document.body.appendChild(holder);
    try {
      selectBetween([holder.firstChild!, 0], [holder.firstChild!, 5]);
      await expect(captureSelection()).rejects.toThrow(/^Unable to find the article content element$/);
    } finally {
      holder.remove();
    }
  });
});

// The narrow monospace paragraph wraps over several lines, so the first and last boxes differ. The
// tall blocks around it give the page room to scroll.
describe('rangeAnchorRect', () => {
  test('the first line box lifted, the last one dropped, in page coordinates', () => {
    article = mountArticle(
      `<div style="height: 1500px"></div><p id="a" style="width: 120px; font: 16px/20px monospace">one two three four five six seven</p><div style="height: 1500px"></div>`,
    );
    // At scroll offset 0, page and viewport coordinates would be equal and a forgotten scroll
    // offset would go unnoticed; the last check of the test confirms that the page did scroll.
    window.scrollTo(0, 1000);
    const range = document.createRange();
    range.selectNodeContents(textOf('#a'));
    const rects = range.getClientRects();
    const first = rects[0]!;
    const last = rects[rects.length - 1]!;
    expect(last.top).toBeGreaterThan(first.top);
    expect(rangeAnchorRect(range, true)).toEqual({
      left: window.scrollX + first.left,
      top: window.scrollY + first.top - 60,
      right: window.scrollX + first.right,
      bottom: window.scrollY + first.bottom + 5,
      width: first.width,
      height: first.height,
    });
    // The lift of 60 and the drop of 5 apply to whichever box is chosen, so the last line's top is
    // lifted as well.
    expect(rangeAnchorRect(range)).toMatchObject({
      top: window.scrollY + last.top - 60,
      bottom: window.scrollY + last.bottom + 5,
    });
    expect(window.scrollY).toBe(1000);
  });

  // Text under display none has no client rectangles, so the lookup of the last one gives
  // undefined.
  test('no range, or one without boxes, gives the zero rectangle', () => {
    article = mountArticle('<p id="a" style="display: none">hidden</p>');
    const range = document.createRange();
    range.selectNodeContents(textOf('#a'));
    expect(rangeAnchorRect(range)).toEqual(ZERO_PAGE_RECT);
    expect(rangeAnchorRect(undefined)).toEqual(ZERO_PAGE_RECT);
  });
});

// Here the snapping works on the selection's own range, so its effect is read back from the
// selection. In the second case the start at 4 is on a space and moves to 5, and the end at 11
// follows a comma and moves back to 10, leaving "brown".
describe('snapToWordBoundaries', () => {
  test.each([
    {
      note: 'mid-word ends in one node',
      html: '<p id="a">word brown fox</p>',
      from: [1, 8],
      text: 'word brown',
    },
    { note: 'space and comma dropped', html: '<p id="a">word brown, fox</p>', from: [4, 11], text: 'brown' },
    {
      note: 'Korean text is left alone',
      html: '<p id="a">한국어 문장 입니다</p>',
      from: [1, 5],
      text: '국어 문',
    },
  ])('$note', ({ html, from, text }) => {
    article = mountArticle(html);
    const selection = selectBetween([textOf('#a'), from[0]!], [textOf('#a'), from[1]!]);
    snapToWordBoundaries(selection.getRangeAt(0));
    expect(selection.toString()).toBe(text);
  });

  // The start at 8 lies in "beta" and goes back to 6; the end at 2 lies in "gamma" and goes on to
  // 5. Joining the two gives "betagamma", as a range's text puts nothing between blocks. An
  // element offset counts children, not characters, so it must not be snapped.
  test('ends in different nodes snap in their own nodes; an end in an element stays', () => {
    article = mountArticle('<p id="a">alpha beta</p><p id="b">gamma delta</p>');
    const range = document.createRange();
    range.setStart(textOf('#a'), 8);
    range.setEnd(textOf('#b'), 2);
    snapToWordBoundaries(range);
    expect(range.toString()).toBe('betagamma');
    range.setEnd(document.querySelector('#b')!, 1);
    snapToWordBoundaries(range);
    expect([range.endContainer, range.endOffset]).toEqual([document.querySelector('#b'), 1]);
  });
});

// Android counts as a touch device without touch support in the document, and the iPhone by its
// platform name. The two Mac cases share user agent and platform, so touch support alone separates
// them.
describe('platform', () => {
  const stubPlatform = (userAgent: string, platform: string) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform);
  };

  test.each([
    {
      note: 'Android web view',
      ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126 Mobile',
      platform: 'Linux armv8l',
      touch: false,
      android: true,
      touchDevice: true,
    },
    {
      note: 'iPhone',
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
      platform: 'iPhone',
      touch: true,
      android: false,
      touchDevice: true,
    },
    {
      note: 'tablet with a Mac user agent and touch',
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)',
      platform: 'MacIntel',
      touch: true,
      android: false,
      touchDevice: true,
    },
    {
      note: 'desktop Mac without touch',
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)',
      platform: 'MacIntel',
      touch: false,
      android: false,
      touchDevice: false,
    },
    {
      note: 'desktop Linux',
      ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126',
      platform: 'Linux x86_64',
      touch: false,
      android: false,
      touchDevice: false,
    },
  ])('$note', ({ ua, platform, touch, android, touchDevice }) => {
    stubPlatform(ua, platform);
    const hadTouch = 'ontouchend' in document;
    // The code tests for the property with "in", so a null value is enough. It must be
    // configurable, or the delete in the cleanup would fail.
    if (touch && !hadTouch)
      Object.defineProperty(document, 'ontouchend', { value: null, configurable: true });
    try {
      if (!touch && hadTouch) return; // A touch-enabled test browser cannot show the desktop case.
      expect(isAndroid()).toBe(android);
      expect(isTouchDevice()).toBe(touchDevice);
    } finally {
      if (touch && !hadTouch) delete (document as unknown as Record<string, unknown>).ontouchend;
    }
  });
});
