import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { numberAnchors } from './anchorNumbering';
import { estimateFor, skipOffscreenBlocks } from './offscreenSkipping';
import { restoreReadingPosition } from './positionRestore';
import { topVisibleAnchorIndex } from './topVisibleAnchorIndex';

const image = (width: number, height: number) =>
  `<img width="${width}" height="${height}" src="data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"></svg>`,
  )}">`;

/** A long article of the shapes saved pages have: nesting, collapsing margins, inline runs, media. */
function sampleArticle(): string {
  const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ');
  const blocks: string[] = [];
  for (let i = 0; i < 12; i++) {
    // The counter varies the heights: the first text run grows from 40 to 117 words, the figure's
    // image from 120 to 230 px, and the code block cycles through 4, 5 and 6 lines.
    blocks.push(
      `<h2>Section ${i}</h2>`,
      `<p>${words(40 + i * 7)} <a href="#x">a link</a> and <b>bold <i>italic</i></b> ${words(30)}</p>`,
      `<div><div><p>${words(20)}</p></div></div>`,
      `<figure>${image(300, 120 + i * 10)}<figcaption>Caption ${words(8)}</figcaption></figure>`,
      `<ul><li>${words(12)}</li><li><p>${words(15)}</p></li></ul>`,
      `<blockquote><p>${words(25)}</p><p>${words(10)}</p></blockquote>`,
      `<table><tr><td>${words(3)}</td><td>${image(40, 40)}</td></tr></table>`,
      `<pre><code>${'line\n'.repeat(4 + (i % 3))}</code></pre>`,
      '<svg width="100" height="30"><rect width="100" height="30"></rect></svg>',
      '<p></p><br>',
    );
  }
  return `<div id="readability-page-1" class="page">${blocks.join('')}</div>`;
}

let host: HTMLElement | undefined;

/** The article under a header; `skipped`: its blocks marked to be skipped off screen, as long ones are. */
function mount(html: string, headerHeight: number, skipped = false): HTMLElement {
  document.body.style.margin = '0';
  host = document.createElement('div');
  host.innerHTML = `<div style="height:${headerHeight}px"></div><div class="content" style="padding:0 16px"></div>`;
  document.body.append(host);
  const content = host.querySelector<HTMLElement>('.content')!;
  const fragment = document.createRange().createContextualFragment(html);
  if (skipped) skipOffscreenBlocks(fragment, estimateFor(content));
  content.append(fragment);
  numberAnchors(content);
  return content;
}

beforeAll(async () => {
  // Text wraps by the viewport width, so a fixed size keeps the tops and the scroll range
  // repeatable.
  await page.viewport(414, 800);
});

afterEach(() => {
  host?.remove();
  host = undefined;
  window.scrollTo(0, 0);
});

describe('topVisibleAnchorIndex', () => {
  test.each([
    ['every block laid out', false, 37],
    // Skipped blocks take their real size once the engine has rendered them, in the frame after
    // a scroll: each report is read then, as the progress timer reads it seconds later.
    ['blocks skipped off screen, read once rendered', true, 151],
  ])(
    'report → restore → report names the same element across the whole article, %s',
    async (_name, skipped, step) => {
      const content = mount(sampleArticle(), 240, skipped);
      await Promise.all(Array.from(content.querySelectorAll('img'), (img) => img.decode().catch(() => {})));
      const rendered = async () => {
        if (skipped) for (let frame = 0; frame < 2; frame += 1) await new Promise(requestAnimationFrame);
      };
      const maxScroll = document.scrollingElement!.scrollHeight - window.innerHeight;
      expect(maxScroll).toBeGreaterThan(5000);
      const unstable: string[] = [];
      let checked = 0;
      for (let y = 0; y <= maxScroll; y += step) {
        window.scrollTo(0, y);
        await rendered();
        const reported = topVisibleAnchorIndex(content);
        if (reported === undefined) continue;
        restoreReadingPosition({ contentElement: content, initialAnchorIndex: reported });
        await rendered();
        // A target beyond either end of the page cannot be reached; the page is clamped there.
        if (window.scrollY === 0 || window.scrollY >= maxScroll) continue;
        checked++;
        const again = topVisibleAnchorIndex(content);
        if (again !== reported) unstable.push(`at ${y}: ${reported} then ${again}`);
      }
      expect(checked).toBeGreaterThan(skipped ? 30 : 100);
      expect(unstable).toEqual([]);
    },
  );

  test('names the element whose top is nearest above the line 100 px below the top', () => {
    const content = mount(
      '<p style="margin:0;height:500px">a</p><p style="margin:0;height:500px">b</p><p style="margin:0;height:2000px">c</p>',
      0,
    );
    const at = (y: number) => {
      window.scrollTo(0, y);
      return topVisibleAnchorIndex(content);
    };
    // The line lies at scroll + 100.5. At 399 it is 499.5, still above the second block's top of
    // 500; at 400 it is 500.5, so the answer turns to 2. At 1200 it is 1300.5, past the third top
    // of 1000.
    expect([at(0), at(399), at(400), at(401), at(1200)]).toEqual([1, 1, 2, 2, 3]);
  });

  test('a skipped block wholly above the line names its last element, one wholly below none of its', () => {
    const skipped = 'content-visibility:auto;contain-intrinsic-size:auto 500px';
    const content = mount(
      `<div style="margin:0;${skipped}"><p>a</p><p>b</p><svg width="1" height="1"></svg><br></div>` +
        `<div style="margin:0;${skipped}"><p>c</p></div><div style="height:3000px"></div>`,
      0,
    );
    const at = (y: number) => {
      window.scrollTo(0, y);
      return topVisibleAnchorIndex(content);
    };
    // 1: the first block (0 to 500 px), 2 and 3 its paragraphs, then an SVG and a line break
    // (passed over); 6: the second block (500 to 1000 px), 7 its paragraph; 8: the tall block.
    // Line at 100: the second block wholly below. At 505: the first wholly above (its last
    // paragraph), the second begun. At 1100: the second wholly above, the tall block begun.
    expect([at(0), at(405), at(1000)]).toEqual([3, 6, 8]);
  });

  test('passes over hidden, fixed and SVG elements; none above the line gives undefined', () => {
    // The span does have an offset parent, the fixed div, but its chain ends there and not at the
    // body, so it is dropped for not being in the flow.
    const content = mount(
      '<p style="margin:0;height:300px">a</p>' +
        '<div style="position:fixed;top:0"><span>fixed</span></div>' +
        '<p style="display:none">hidden</p>' +
        '<svg width="10" height="10"><rect width="10" height="10"></rect></svg>' +
        '<div style="height:3000px"></div>',
      0,
    );
    window.scrollTo(0, 0);
    expect(topVisibleAnchorIndex(content)).toBe(1);
    // The first div under host is the header spacer. At 200 px it pushes the first paragraph's top
    // to 200, below the line at 100.5.
    host!.querySelector<HTMLElement>('div')!.style.height = '200px';
    expect(topVisibleAnchorIndex(content)).toBeUndefined();
    expect(topVisibleAnchorIndex(null)).toBeUndefined();
  });
});
