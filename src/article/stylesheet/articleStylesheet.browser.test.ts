/*
 * Checks what the article stylesheet does to real markup: it is loaded once with the token rules
 * and the global stylesheet, then each test mounts a piece of article HTML and reads computed
 * styles or measured boxes. The style elements stay for the whole run, while the body's content,
 * the theme classes and the viewport are put back after each test. Several fixtures carry inline
 * styles that contradict the stylesheet, because articles bring their own and the listed
 * properties must win over them.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import '../../theme/tokens.css';
import { globalStylesheetCss } from '../../theme/globalStylesheet';
import { appendStyleElement } from '../../theme/styleElements';
import { articleStylesheetCss } from './articleStylesheet';

/**
 * The cleanup removes exactly these classes, so a case for a further theme has to be added here or
 * its class would stay on for the tests after it.
 */
const THEME_CLASSES = ['Dark', 'Sepia', 'Apollo', 'Black'];

// The page's order: token rules (imported above), global stylesheet, article stylesheet.
beforeAll(() => {
  appendStyleElement(globalStylesheetCss(''), 'reader-global-styles');
  appendStyleElement(articleStylesheetCss, 'reader-article-styles');
});

afterEach(async () => {
  document.body.replaceChildren();
  document.documentElement.classList.remove(...THEME_CLASSES);
  // The floating video cases resize the viewport, so the size is put back for the tests that
  // follow.
  await page.viewport(414, 896);
});

/** A container like the reader's, with its custom properties, holding `html` as article content. */
function mountArticle(html: string, width = 320): HTMLElement {
  // The custom properties set on this element are the input for the expectations below: text of
  // 20px, line height of 150% and a font colour of rgb(1, 2, 3). The width decides when images and
  // tables count as too wide.
  const container = document.createElement('div');
  container.id = 'article-container';
  container.style.cssText =
    `width:${width}px;padding:0;--text-font-size:20px;--line-height:150%;` +
    '--font-color:rgb(1, 2, 3);--text-align:start;--figure-margin:1.6rem auto;--hr-margin:1em;';
  const content = document.createElement('div');
  content.className = 'article-inner-css';
  content.innerHTML = html;
  container.append(content);
  document.body.append(container);
  return content;
}

/**
 * Looks at the first match in document order only, and throws when nothing matches.
 */
const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);

describe('highlight marks', () => {
  // theme class, colour class, background, underline, text colour
  const cases: Array<[string, string, string, string, string]> = [
    ['', 'yellow', 'rgba(255, 210, 52, 0.2)', 'rgb(255, 210, 52)', 'rgb(61, 61, 61)'],
    ['', '', 'rgba(255, 210, 52, 0.35)', 'rgb(255, 210, 52)', 'rgb(61, 61, 61)'],
    ['', 'orange', 'rgba(255, 210, 52, 0.35)', 'rgb(255, 210, 52)', 'rgb(61, 61, 61)'],
    ['Sepia', 'red', 'rgba(251, 154, 154, 0.2)', 'rgb(251, 154, 154)', 'rgb(61, 61, 61)'],
    ['Dark', '', 'rgba(134, 109, 21, 0.35)', 'rgb(134, 109, 21)', 'rgb(255, 255, 255)'],
    ['Dark', 'green', 'rgba(85, 198, 137, 0.35)', 'rgba(85, 198, 137, 0.5)', 'rgb(255, 255, 255)'],
    ['Black', 'blue', 'rgba(106, 177, 255, 0.35)', 'rgba(106, 177, 255, 0.5)', 'rgb(255, 255, 255)'],
    ['Apollo', 'yellow', 'rgba(255, 210, 52, 0.35)', 'rgba(255, 210, 52, 0.5)', 'rgb(255, 255, 255)'],
  ];

  // An empty theme means no class on the root, and an empty colour means a mark without a colour
  // class. Orange expects the same look as no colour at all.
  test.each(cases)('theme "%s", colour "%s"', (theme, colour, background, underline, text) => {
    if (theme) document.documentElement.classList.add(theme);
    const colourClass = colour ? ` highlight__${colour}` : '';
    // The link inside the mark shows that links there take the mark's text colour instead of one
    // of their own.
    mountArticle(`<p>before <span class="highlight${colourClass}">marked <a href="#x">link</a></span></p>`);
    const mark = style('.highlight');
    expect(mark.backgroundColor).toBe(background);
    expect(mark.borderBottomColor).toBe(underline);
    expect(mark.borderBottomWidth).toBe('2px');
    expect(mark.borderBottomStyle).toBe('solid');
    // Text colour, corners and cursor always come from the base look.
    expect(mark.color).toBe(text);
    expect(mark.borderTopLeftRadius).toBe('2px');
    expect(mark.cursor).toBe('pointer');
    expect(style('.highlight a').color).toBe(text);
  });

  test('a link outside highlights takes the colour of the text around it', () => {
    mountArticle('<p>see <a href="#x">this</a></p>');
    // This is the container's --font-color, reached by inheritance.
    expect(style('.article-inner-css a').color).toBe('rgb(1, 2, 3)');
  });

  test('marks and the read-aloud marker apply outside the article too', () => {
    // No container is mounted, so none of its custom properties are set and the rules must work
    // without them.
    document.body.innerHTML =
      '<p class="speakingSection">read aloud</p><span class="highlight highlight__green">x</span>';
    expect(style('.speakingSection').backgroundColor).toBe('rgba(255, 210, 52, 0.2)');
    expect(style('.speakingSection').color).toBe('rgb(61, 61, 61)');
    expect(style('.highlight').backgroundColor).toBe('rgba(85, 198, 137, 0.2)');
  });

  test('the note button stays inline with only its left margin, whatever its own style', () => {
    mountArticle(
      '<p><span class="highlight">x<span class="highlight_note_button" ' +
        'style="display:block;margin:9px;max-width:3px">n</span></span></p>',
    );
    // The inline style asks for block, 9px margins and a 3px width limit. A stylesheet beats an
    // inline style only with important declarations, so this fails if one of them loses that mark.
    const button = style('.highlight_note_button');
    expect([button.display, button.marginLeft, button.marginRight, button.maxWidth]).toEqual([
      'inline',
      '5px',
      '0px',
      'none',
    ]);
    expect([button.paddingLeft, button.paddingRight]).toEqual(['8px', '8px']);
  });
});

test('heading sizes are fixed multiples of the text size, also against their own style', () => {
  mountArticle(
    '<div class="page"><h1 style="font-size:50px">one</h1><h2>two</h2><h3 style="font-size:8px">three</h3>' +
      '<h4>four</h4><p>text</p></div>',
  );
  expect(style('p').fontSize).toBe('20px');
  // With text at 20px, h1 is 1.5 times that, and its line height of 42px is 1.4 times its own
  // size. The 50px in its style attribute must not count.
  expect(style('h1').fontSize).toBe('30px');
  expect(style('h1').lineHeight).toBe('42px');
  // 1.43 times 20px is 28.6px. The comparison allows for rounding, since the engine may report a
  // slightly different fraction.
  expect(Number.parseFloat(style('h2').fontSize)).toBeCloseTo(28.6, 1);
  // The same size as plain text, although the element itself asks for 8px.
  expect(style('h3').fontSize).toBe('20px');
  expect(style('h4').fontSize).toBe('20px');
  expect(style('h4').marginTop).toBe('20px');
  expect(style('h2').fontWeight).toBe('700');
});

test('images keep their own size when small and are capped at the column when wide', () => {
  mountArticle(
    '<p>x</p><img id="small" style="width:99px;height:99px;max-width:unset" ' +
      'src="data:image/gif;base64,R0lGODlhAQABAAAAACw="><div><img id="wide" ' +
      'style="width:2000px;max-width:unset" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></div>',
    300,
  );
  const small = document.getElementById('small')!.getBoundingClientRect();
  // The small image's inline size survives, whereas the wide one asks for 2000px with no limit and
  // is still cut to the 300px column.
  expect([small.width, small.height]).toEqual([99, 99]);
  expect(document.getElementById('wide')!.getBoundingClientRect().width).toBe(300);
  expect(style('#small').display).toBe('block');
  expect(style('#small').marginTop).toBe('10px');
});

test('a table wider than the column scrolls sideways and its cells never wrap', () => {
  // Eight long cells plus a header are far wider than the 300px column, so the table has to
  // overflow.
  const cells = Array.from({ length: 8 }, (_, i) => `<td>cell number ${i} with several words</td>`).join('');
  mountArticle(`<table><tbody><tr><th>head</th>${cells}</tr></tbody></table>`, 300);
  const table = document.querySelector('table')!;
  expect(table.getBoundingClientRect().width).toBeLessThanOrEqual(300);
  expect(table.scrollWidth).toBeGreaterThan(table.clientWidth);
  // The assignment sticks only if the table is itself a scroll container with content to scroll;
  // otherwise the value would read back as 0.
  table.scrollLeft = 100;
  expect(table.scrollLeft).toBe(100);
  const cell = document.querySelector('td')!;
  expect(getComputedStyle(cell).whiteSpace).toMatch(/nowrap/);
  // Backs up the white-space check by layout: a cell that wrapped its words would grow taller.
  expect(cell.getBoundingClientRect().height).toBeLessThan(60);
  expect(style('td').borderTopColor).toBe('rgb(173, 173, 173)');
  expect([style('th').paddingTop, style('td').paddingTop]).toEqual(['5px', '10px']);
});

describe('floating video', () => {
  // The rows at 601 and 600 pin the switch: 600px is the widest viewport that still gets the small
  // size.
  test.each([
    [1024, 400, 222],
    [601, 400, 222],
    [600, 200, 110],
    [375, 200, 110],
  ])('viewport %i px wide: %i × %i', async (viewportWidth, width, height) => {
    await page.viewport(viewportWidth, 800);
    mountArticle('<p><iframe id="_tessarel_youtube_video" class="is-sticky"></iframe></p>', 300);
    const video = document.getElementById('_tessarel_youtube_video')!;
    // It fades in from one height below its place; the end state stays.
    const [fadeIn] = video.getAnimations();
    expect(fadeIn).toBeDefined();
    // Jumps to the end of the animation, because a box measured on the way would still be
    // displaced.
    fadeIn!.finish();
    const box = video.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([width, height]);
    // The video rests 5px from the right and bottom edges of the window, whatever its size.
    expect(box.right).toBe(window.innerWidth - 5);
    expect(box.bottom).toBe(window.innerHeight - 5);
    const computed = getComputedStyle(video);
    expect([computed.position, computed.zIndex, computed.animationName]).toEqual(['fixed', '10', 'fadeInUp']);
  });
});

test('the static tweet card stays dark text on white in a dark theme', () => {
  document.documentElement.classList.add('Dark');
  mountArticle(
    '<div class="_tessarel-static-tweet"><div class="_tessarel-static-tweet-header">' +
      '<div class="_tessarel-static-tweet-header-text"><span class="tweet-author-name">Ann</span>' +
      '<span class="tweet-author-handle">@ann</span></div></div>' +
      '<div class="_tessarel-static-tweet-text"><div class="_tessarel_tweet_content">hello</div></div>' +
      '<div class="_tessarel-static-tweet-footer"><p>3:00 PM</p></div></div>',
  );
  // Both colours are the card's own: in the dark theme inherited text would be light and
  // unreadable on the white card.
  const card = style('._tessarel-static-tweet');
  expect([card.backgroundColor, card.color]).toEqual(['rgb(255, 255, 255)', 'rgb(15, 20, 25)']);
  expect(style('._tessarel_tweet_content').color).toBe('rgb(15, 20, 25)');
  expect(style('.tweet-author-handle').color).toBe('rgb(128, 128, 128)');
  expect(style('._tessarel-static-tweet-footer').color).toBe('rgb(128, 128, 128)');
  expect(card.maxWidth).toBe('550px');
});

test('inside a "page" element, empty blocks and stray line breaks are hidden', () => {
  mountArticle(
    '<div class="page"><p id="empty"></p><p id="full">text</p><br id="after-p">' +
      '<div id="wrap"><br id="only"></div><img id="img" src="data:,"><br id="after-img"></div>',
  );
  // The id is passed as the assertion message, so a failure names the element that stayed visible.
  for (const id of ['empty', 'after-p', 'only', 'after-img']) {
    expect(getComputedStyle(document.getElementById(id)!).display, id).toBe('none');
  }
  // The counterpart: a paragraph with text must not be caught by the rule for empty blocks.
  expect(style('#full').display).toBe('block');
});

test('code uses SF Mono, then the shipped monospace, whatever the article says', () => {
  mountArticle('<pre style="font-family:serif">x</pre><p><code>y</code></p>');
  // The pre asks for serif inline and still gets the code font.
  expect(style('pre').fontFamily).toBe('"SF Mono", "Source Code Pro", monospace');
  expect(style('code').fontFamily).toBe('"SF Mono", "Source Code Pro", monospace');
});
