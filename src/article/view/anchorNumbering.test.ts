/*
 * Checks the anchor numbering in two ways: short HTML snippets with their indices written out, and
 * generated trees compared with a second, simpler walk. The helper numbered parses a snippet,
 * numbers it and reads the attributes back in document order as a string such as "p:1 b:2", so a
 * wrong order fails as well as a wrong number. The generated trees come from fixed seeds, so a
 * failure repeats.
 */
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
      // The single "p:1" is the paragraph after the skipped div: the one inside took no number and
      // did not advance the count.
      expect(numbered(`<div ${name}="v"><p></p></div><p></p>`).indices).toBe('p:1');
    }
  });
});

/** The numbering written as a stack of child nodes, as plainly as it can be said. */
function referenceIndices(content: Element): string[] {
  const stack: Node[] = [content];
  const ordered: Element[] = [];
  while (stack.length > 0) {
    const node = stack.pop()!;
    // Text and comments stop here, and so does a skipped element before its children are pushed,
    // which drops its whole subtree.
    if (!(node instanceof Element) || anchorSkipAttributes.some((name) => node.hasAttribute(name))) continue;
    ordered.push(node);
    // Pushed last to first, so the first child is popped next and the order is that of the
    // document.
    for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]!);
  }
  // The content element heads the list and takes no index; without it, k + 1 gives its first
  // descendant 1.
  return ordered.slice(1).map((element, k) => `${element.localName}#${element.id}:${k + 1}`);
}

/** A deterministic tree of mixed elements, text, comments and skipped subtrees. */
function randomTree(seed: number, size: number): HTMLElement {
  let state = seed;
  const random = () => {
    // Seed 1 first gives the state 1103527590 and so about 0.514; results run from 0 to just under
    // 1.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  const content = document.createElement('div');
  let open: Element[] = [content];
  for (let i = 0; i < size; i++) {
    const parent = open[Math.floor(random() * open.length)]!;
    const roll = random();
    if (roll < 0.15) parent.append(document.createTextNode('t'));
    else if (roll < 0.2) parent.append(document.createComment('c'));
    else {
      // Created directly because the HTML parser would close a p on meeting another inside it.
      // Rolls from 0.2 to 0.6 make a p, higher ones a span, and above 0.93 the span is also
      // skipped yet can still gain children.
      const element = document.createElement(roll < 0.6 ? 'p' : 'span');
      element.id = `e${i}`;
      if (roll > 0.93) element.setAttribute(anchorSkipAttributes[i % anchorSkipAttributes.length]!, '');
      parent.append(element);
      open.push(element);
      // Keeping just the 20 newest parents pushes later nodes deeper into the tree.
      if (open.length > 40) open = open.slice(-20);
    }
  }
  return content;
}

describe('numberAnchors matches the plain stack walk', () => {
  test.each([1, 2, 3, 4, 5])('random tree %i', (seed) => {
    const content = randomTree(seed, 600);
    const expected = referenceIndices(content);
    numberAnchors(content);
    // The id ties each index to one particular element, where tag names alone could match by
    // chance.
    const actual = Array.from(
      content.querySelectorAll(`[${ANCHOR_INDEX_ATTRIBUTE}]`),
      (element) => `${element.localName}#${element.id}:${element.getAttribute(ANCHOR_INDEX_ATTRIBUTE)}`,
    );
    expect(actual).toEqual(expected);
  });
});
