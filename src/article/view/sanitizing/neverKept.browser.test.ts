// The check of a sanitiser's answer, on markup no sanitiser has seen: an inert parse that keeps
// everything, declarative shadow roots included.
import { describe, expect, test } from 'vitest';
import { removeNeverKept } from './neverKept';

/**
 * The cast names a static method the DOM typings may lack. It can be called off `Document` because
 * a static method needs no `this`. Setting `innerHTML` instead would leave a `shadowrootmode`
 * template as a plain template.
 */
const unsafeParse = (Document as unknown as { parseHTMLUnsafe: (html: string) => Document }).parseHTMLUnsafe;

/**
 * The leading `<body>` matters for markup that starts with `<script>`, `<meta>` or `<link>`:
 * without it the parser would put those in the head, and `doc.body.childNodes` would miss them.
 */
function unchecked(markup: string): DocumentFragment {
  const doc = unsafeParse(`<body>${markup}`);
  // Made by the parsed document, so the nodes stay with that document, not the test page's.
  const fragment = doc.createDocumentFragment();
  // `childNodes` is live and `append` moves the nodes, so the spread takes the whole list first.
  fragment.append(...doc.body.childNodes);
  return fragment;
}

/**
 * A text node has no `outerHTML` and falls back to its text. `outerHTML` includes template
 * contents but leaves shadow roots out, so a shadow root has to be passed in itself.
 */
function markupOf(root: DocumentFragment | ShadowRoot): string {
  return [...root.childNodes].map((node) => (node as Element).outerHTML ?? node.textContent).join('');
}

/** [name, markup, what the check reports, the markup left] */
const cases: Array<[string, string, string[], string]> = [
  [
    'nothing to take out',
    '<p id="a" class="b" data-c="d" style="x">t<a href="https://l.example/">l</a></p>',
    [],
    '<p id="a" class="b" data-c="d" style="x">t<a href="https://l.example/">l</a></p>',
  ],
  [
    'base, anywhere',
    '<p>a<base href="https://x.example/"></p><div><base href="https://x.example/"></div>',
    ['<base>', '<base>'],
    '<p>a</p><div></div>',
  ],
  [
    'script, meta, link, noscript and plugins',
    '<script>1</script><meta http-equiv="refresh" content="0"><link rel="stylesheet" href="x"><noscript>n</noscript><object data="x"></object><embed src="x"><p>a</p>',
    ['<script>', '<meta>', '<link>', '<noscript>', '<object>', '<embed>'],
    '<p>a</p>',
  ],
  [
    'event handlers in any case, on HTML and SVG',
    '<p onclick="1">a</p><svg><rect ONLOAD="1" onstart="1"></rect></svg>',
    ['p[onclick]', 'rect[onload]', 'rect[onstart]'],
    '<p>a</p><svg><rect></rect></svg>',
  ],
  [
    'javascript: addresses behind controls and case',
    '<a href="&#1; java&#9;Script:x">a</a><img src="JAVASCRIPT:x"><svg><a xlink:href="javascript:x"><text>t</text></a></svg>',
    ['a[href]', 'img[src]', 'a[xlink:href]'],
    '<a>a</a><img><svg><a><text>t</text></a></svg>',
  ],
  [
    'a form, unwrapped, and what submits or takes the focus',
    '<form action="/x"><input form="f" autofocus><button formaction="/y">b</button></form><div contenteditable="true">e</div>',
    ['<form>', 'input[form]', 'input[autofocus]', 'button[formaction]', 'div[contenteditable]'],
    '<input><button>b</button><div>e</div>',
  ],
  [
    'frames but the rebuilt web frame',
    '<iframe src="https://v.example/e" width="1"></iframe><iframe src="https://v.example/e" name="n"></iframe><iframe src="javascript:x"></iframe><iframe srcdoc="x"></iframe>',
    ['<iframe>', '<iframe>', '<iframe>'],
    '<iframe src="https://v.example/e" width="1"></iframe>',
  ],
  [
    'svg use and animations',
    '<svg><use href="#a"></use><set attributeName="href" to="x"></set><animate></animate><animateMotion></animateMotion><animateTransform></animateTransform><path d="M0 0"></path></svg>',
    ['<use>', '<set>', '<animate>', '<animateMotion>', '<animateTransform>'],
    '<svg><path d="M0 0"></path></svg>',
  ],
  [
    'template contents',
    '<template><p onclick="1">a<base href="https://x.example/"></p></template>',
    ['p[onclick]', '<base>'],
    '<template><p>a</p></template>',
  ],
];

describe('the check before placing', () => {
  test.each(cases)('%s', (_name, markup, reported, left) => {
    const fragment = unchecked(markup);
    // Compares order and repeats too: two `base` elements give two entries. In the form case
    // `<form>` comes first, and its fields are still reported after the unwrapping, because the
    // walk goes over a list taken beforehand.
    expect(removeNeverKept(fragment)).toEqual(reported);
    // Reads the same fragment, which the call above changed in place, so it must come second.
    expect(markupOf(fragment)).toBe(left);
  });

  test('reaches into open shadow roots', () => {
    const fragment = unchecked(
      '<div><template shadowrootmode="open"><img src="x" onerror="1"><base href="https://x.example/"></template></div>',
    );
    const { shadowRoot } = fragment.querySelector('div')!;
    // Without this the test could pass for the wrong reason: a plain template's contents are
    // cleaned too and would give the same two findings.
    expect(shadowRoot).not.toBeNull();
    expect(removeNeverKept(fragment)).toEqual(['img[onerror]', '<base>']);
    expect(markupOf(shadowRoot!)).toBe('<img src="x">');
  });
});
