import { describe, expect, test } from 'vitest';
import { ANCHOR_INDEX_ATTRIBUTE, anchorSkipAttributes, numberAnchors } from './anchorNumbering';

function numbered(html: string): { content: HTMLElement; indices: string } {
  const content = document.createElement('div');
  content.innerHTML = html;
  numberAnchors(content);
  const indices = Array.from(content.querySelectorAll(`[${ANCHOR_INDEX_ATTRIBUTE}]`))
    .map((element) => `${element.localName}:${element.getAttribute(ANCHOR_INDEX_ATTRIBUTE)}`)
    .join(' ');
  return { content, indices };
}

describe('numberAnchors', () => {
  test.each([
    ['first child element', '<p>text</p>', 'p:1'],
    ['word and bold, then a second paragraph', '<p>a word <b>bold</b></p><p>two</p>', 'p:1 b:2 p:3'],
    ['text and comments take no number', 'lead<!-- c --><p>x<!-- d --><i>y</i></p>tail', 'p:1 i:2'],
    [
      'static tweet subtree skipped without a gap',
      '<p>a</p><div data-twitter-tweet-id="1"><p>in</p><a href="#">l</a></div><p>b</p>',
      'p:1 p:2',
    ],
    ['empty skip attribute still skips', '<div data-instagram-id=""><img></div><span></span>', 'span:1'],
    [
      'highlight span skipped',
      '<p>x<span tessarel-highlight-id="h"><b>y</b></span><em>z</em></p>',
      'p:1 em:2',
    ],
    [
      'svg and mathml elements count',
      '<svg><g><circle></circle></g></svg><math><mi>x</mi></math><p></p>',
      'svg:1 g:2 circle:3 math:4 mi:5 p:6',
    ],
    ['nesting is depth first', '<div><p><b></b></p><p></p></div><div></div>', 'div:1 p:2 b:3 p:4 div:5'],
  ])('%s', (_name, html, expected) => {
    expect(numbered(html).indices).toBe(expected);
  });

  test('the content element itself takes no index', () => {
    const { content } = numbered('<p>x</p>');
    expect(content.hasAttribute(ANCHOR_INDEX_ATTRIBUTE)).toBe(false);
  });

  test('missing or empty content numbers nothing', () => {
    expect(numberAnchors(null)).toBe(0);
    expect(numberAnchors(document.createElement('div'))).toBe(0);
  });

  test('each skip attribute is honoured', () => {
    for (const name of anchorSkipAttributes) {
      expect(numbered(`<div ${name}="v"><p></p></div><p></p>`).indices).toBe('p:1');
    }
  });
});
