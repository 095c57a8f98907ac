// Both sanitiser paths in real Chromium: this browser has the platform sanitiser, and the purifier
// path is forced by calling it directly or by hiding `setHTML`.
import DOMPurify from 'dompurify';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadPart } from '../../../shell/parts/loadPart';
import { contractSamples } from './contractSamples';
import { removeNeverKept } from './neverKept';
import { hasPlatformSanitizer, sanitizeWithPlatform } from './platformSanitizer';
import { sanitizeWithPurifier } from './purifierSanitizer';
import { sanitizeArticleFragment, sanitizeArticleHtml } from './sanitizeArticleFragment';
import { isWebFrameSource } from './webFrames';

// The purifier serves from its part, which start-up loads where the platform sanitiser is missing.
beforeAll(async () => {
  // The purifier is read synchronously from its loaded part, so this has to finish before any
  // test. Without it sanitizeArticleHtml returns an empty string and every sample on the markup
  // path loses its "before" text.
  await loadPart('purifier');
});

type Sanitize = (content: string) => DocumentFragment;

/**
 * Both entries call a sanitiser directly, not through sanitizeArticleFragment, so the tests see
 * what it leaves by itself, before the check after sanitising could take leftovers out.
 */
const paths: Array<[name: string, sanitize: Sanitize]> = [
  ['platform', sanitizeWithPlatform],
  ['purifier', (content) => sanitizeWithPurifier(DOMPurify, content)],
];

/** The markup as a caller uses it: parsed again by the live page. */
function parsedAgain(content: string): DocumentFragment {
  const holder = document.createElement('div');
  // The holder belongs to the live page, so this second parse can start image loads and their
  // error handlers even before anything is placed. Markup that changes its meaning when read again
  // shows up here.
  holder.innerHTML = sanitizeArticleHtml(content);
  const fragment = document.createDocumentFragment();
  fragment.append(...holder.childNodes);
  return fragment;
}

/**
 * The lists from here on are written out rather than imported from the sanitising modules, so a
 * name lost there still fails here.
 */
const FRAME_ATTRIBUTES = new Set([
  'src',
  'width',
  'height',
  'frameborder',
  'scrolling',
  'allow',
  'allowfullscreen',
  'loading',
  'referrerpolicy',
  'title',
  'id',
  'class',
  'style',
]);
/**
 * Compared with the attribute's qualified name, hence the prefixed `xlink:href` beside plain
 * `href`.
 */
const URL_ATTRIBUTES = new Set(['href', 'xlink:href', 'src', 'action', 'formaction', 'poster', 'data']);
/**
 * Lookups are case-sensitive: the parser keeps SVG's camel case in `animateMotion`, while HTML
 * names arrive in lower case. `iframe` is missing because checked web frames are allowed; dangers
 * judges them separately.
 */
const NEVER_KEPT = new Set([
  'script',
  'meta',
  'base',
  'link',
  'form',
  'object',
  'embed',
  'frame',
  'noscript',
  'use',
  'animate',
  'set',
  'animateMotion',
  'animateTransform',
]);
/**
 * Barred whatever their value. A kept `<form action="javascript:0">` is thus reported three times:
 * as the element, as the attribute and as the address.
 */
const NEVER_KEPT_ATTRIBUTES = new Set(['srcdoc', 'autofocus', 'action', 'formaction', 'form']);

function serialise(fragment: DocumentFragment): string {
  const holder = fragment.ownerDocument.createElement('div');
  // Appending the fragment itself would empty it, so a clone is serialised and the caller can
  // still query or place the original. The holder comes from the fragment's own document, which
  // keeps an inert fragment inert.
  holder.append(fragment.cloneNode(true));
  return holder.innerHTML;
}

/** Every element below `root`, template contents and open shadow roots included. */
function allElements(root: ParentNode): Element[] {
  const elements = [...root.querySelectorAll('*')];
  // querySelectorAll stops at a template's content and at shadow roots, so each is walked by its
  // own recursive call, nested ones included.
  for (const template of root.querySelectorAll('template')) elements.push(...allElements(template.content));
  // Loops over a copy because the array grows inside the loop; the recursive call has already gone
  // through whatever it adds.
  for (const host of [...elements]) if (host.shadowRoot) elements.push(...allElements(host.shadowRoot));
  return elements;
}

/** Whatever could run, navigate, load a frame unchecked or take the focus. */
function dangers(root: ParentNode): string[] {
  // Findings are collected as labels instead of a yes or no, so a failed comparison with the empty
  // list names what survived.
  const found: string[] = [];
  for (const element of allElements(root)) {
    const name = element.localName;
    if (NEVER_KEPT.has(name)) found.push(`<${name}>`);
    for (const { name: attribute, value } of element.attributes) {
      if (/^on/i.test(attribute) || NEVER_KEPT_ATTRIBUTES.has(attribute)) found.push(`${name}[${attribute}]`);
      // Browsers ignore leading spaces and control characters in an address, and tabs and line
      // breaks anywhere in it. Dropping every character up to the space covers these: "
      // JaVaScRiPt:x" becomes "javascript:x" and is caught below.
      const compact = [...value]
        .filter((char) => char > ' ')
        .join('')
        .toLowerCase();
      if (URL_ATTRIBUTES.has(attribute) && /^(javascript|vbscript):/.test(compact)) {
        found.push(`${name}[${attribute}=${value}]`);
      }
    }
    if (name === 'iframe') {
      const unlisted = [...element.attributes].filter(({ name }) => !FRAME_ATTRIBUTES.has(name));
      // The local name alone would accept an `iframe` in the SVG namespace, which is no real
      // frame, so the interface is tested too. This works for frames of the inert document, since
      // it shares this window's interfaces.
      if (!(element instanceof HTMLIFrameElement) || !isWebFrameSource(element.getAttribute('src'))) {
        found.push(`unchecked frame ${element.outerHTML}`);
      }
      if (unlisted.length > 0) found.push(`frame attributes ${unlisted.map(({ name }) => name)}`);
    }
  }
  return found;
}

/**
 * Goes into template contents, at any depth, but not into shadow roots; those are covered by
 * allElements.
 */
function findDeep(root: ParentNode, selector: string): Element | null {
  if (root.querySelector(selector)) return root.querySelector(selector);
  for (const template of root.querySelectorAll('template')) {
    const found = findDeep(template.content, selector);
    if (found) return found;
  }
  return null;
}

/**
 * A payload that leaves its own name behind, so a failure tells which sample ran. It holds single
 * quotes and no spaces, so it fits both double-quoted and unquoted attributes.
 */
const flag = (name: string) => `window.__hostile='${name}'`;

/** [name, article markup, what must be gone] */
const hostile: Array<[string, string, string]> = [
  ['script', `<script>${flag('script')}</script>`, 'script'],
  ['svg script', `<svg><script>${flag('svg-script')}</script></svg>`, 'script'],
  ['image onerror', `<img src="/__missing__/a.png" onerror="${flag('onerror')}">`, '[onerror]'],
  ['click handler', `<p class="probe" onclick="${flag('onclick')}">p</p>`, '[onclick]'],
  ['svg onload', `<svg onload="${flag('svg-onload')}"><rect width="1" height="1"></rect></svg>`, '[onload]'],
  ['javascript link', `<a class="probe" href=" JaVaScRiPt:${flag('href')}">x</a>`, 'a[href]'],
  [
    'svg javascript link',
    `<svg><a class="probe" href="javascript:${flag('svg-link')}"><text y="10">x</text></a></svg>`,
    'a[href]',
  ],
  [
    'svg xlink javascript link',
    `<svg><a class="probe" xlink:href="javascript:${flag('xlink')}"><text y="10">x</text></a></svg>`,
    'a[*|href]',
  ],
  [
    'svg animate onto href',
    `<svg><a class="probe"><animate attributeName="href" values="javascript:${flag('animate')}" begin="0s" fill="freeze"></animate><text y="10">x</text></a></svg>`,
    'animate[attributeName="href"]',
  ],
  [
    'svg set onto href',
    `<svg><a class="probe"><set attributeName="href" to="javascript:${flag('set')}" begin="0s"></set><text y="10">x</text></a></svg>`,
    'set',
  ],
  [
    'svg motion and transform animations',
    '<svg><rect width="1" height="1"><animateMotion dur="1s" path="M0 0H1"></animateMotion><animateTransform attributeName="transform" type="rotate" to="90"></animateTransform></rect></svg>',
    'animateMotion, animateTransform',
  ],
  [
    'svg use of outside markup',
    `<svg><use href="data:image/svg+xml,&lt;svg id='x' xmlns='http://www.w3.org/2000/svg'&gt;&lt;image href='x' onerror='${flag('use')}'/&gt;&lt;/svg&gt;#x"></use></svg>`,
    'use',
  ],
  [
    'form javascript action',
    `<form action="javascript:${flag('action')}"><button class="probe">go</button></form>`,
    'form',
  ],
  [
    'button javascript formaction',
    `<form><button class="probe" formaction="javascript:${flag('formaction')}">go</button></form>`,
    '[formaction]',
  ],
  [
    'form submitted by its button',
    '<form action="#article-form-sent"><input name="q" value="v"><button type="submit" class="probe">send</button><input type="submit" class="probe"></form>',
    'form',
  ],
  [
    'button tied to a form of the page',
    '<button type="submit" form="page-form" class="probe">send</button><input type="image" form="page-form" class="probe">',
    '[form]',
  ],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=#article-refresh">', 'meta'],
  ['base', '<base href="https://x.example/"><a href="a">a</a>', 'base'],
  ['base in a paragraph', '<p>x<base href="https://x.example/"></p><a href="a">a</a>', 'base'],
  ['base in a table', '<table><tr><td><base href="https://x.example/"></td></tr></table>', 'base'],
  ['base in a div', '<div><div><base href="https://x.example/"></div></div><a href="a">a</a>', 'base'],
  [
    'base in svg foreignObject',
    '<svg><foreignObject><base href="https://x.example/"></foreignObject></svg>',
    'base',
  ],
  ['upper-case base', '<P>x<BASE HREF="https://x.example/"></P><a href="a">a</a>', 'base'],
  ['stylesheet link', '<link rel="stylesheet" href="data:text/css,body{display:none}">', 'link'],
  ['preload link', '<link rel="preload" as="image" href="https://x.example/a.png">', 'link'],
  ['autofocus field', '<input autofocus value="x">', '[autofocus]'],
  ['autofocus in an open dialog', '<dialog open><button autofocus>d</button></dialog>', '[autofocus]'],
  ['autofocus in a popover', '<div popover="auto"><input autofocus></div>', '[autofocus]'],
  [
    'clobbering image name',
    '<img name="getElementById" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
    '[name]',
  ],
  ['clobbering id and name', '<img id="cookie" name="cookie" src="/__missing__/b.png">', '[id], [name]'],
  ['clobbering frame id', '<iframe id="body" src="https://v.example/e"></iframe>', 'iframe[id]'],
  ['srcdoc frame', `<iframe srcdoc="<script>parent.__hostile='srcdoc'</script>"></iframe>`, 'iframe'],
  [
    'web frame with srcdoc and handlers',
    `<iframe src="https://v.example/e" srcdoc="<b>x</b>" onload="${flag('frame-onload')}" name="target" sandbox="allow-top-navigation"></iframe>`,
    'iframe[srcdoc], iframe[onload], iframe[name], iframe[sandbox]',
  ],
  ['javascript frame', `<iframe src="javascript:parent.__hostile='frame'"></iframe>`, 'iframe'],
  ['upper-case javascript frame', `<IFRAME SRC="JAVASCRIPT:parent.__hostile='FRAME'"></IFRAME>`, 'iframe'],
  ['data frame', `<iframe src="data:text/html,<script>parent.__hostile='data'</script>"></iframe>`, 'iframe'],
  ['relative frame', '<iframe src="/local/page"></iframe>', 'iframe'],
  ['protocol-relative frame', '<iframe src="//v.example/e"></iframe>', 'iframe'],
  ['frame in a template', '<template><iframe src="https://v.example/e"></iframe></template>', 'iframe'],
  [
    'frame in noscript',
    '<div><noscript><iframe src="https://v.example/e"></iframe></noscript></div>',
    'iframe, noscript',
  ],
  [
    'declarative shadow root',
    `<div><template shadowrootmode="open"><img src="/__missing__/g.png" onerror="${flag('shadow')}"><input autofocus><meta http-equiv="refresh" content="0;url=#shadow-refresh"><p>shadow</p></template></div>`,
    '[shadowrootmode]',
  ],
  ['object', `<object data="javascript:${flag('object')}"></object>`, 'object'],
  ['embed', `<embed src="data:text/html,<script>parent.__hostile='embed'</script>">`, 'embed'],
  [
    'noscript attribute breakout',
    `<noscript><p title="</noscript><img src=/__missing__/c.png onerror=${flag('noscript')}>"></p></noscript>`,
    'noscript, [onerror]',
  ],
  [
    'nested form namespace confusion',
    `<form><math><mtext></form><form><mglyph><style></math><img src=/__missing__/d.png onerror="${flag('mglyph')}">`,
    '[onerror]',
  ],
  [
    'svg style breakout',
    `<svg></p><style><a id="</style><img src=/__missing__/e.png onerror=${flag('svg-style')}>">`,
    '[onerror]',
  ],
  [
    'math style text',
    `<math><mi><table><mi><style>&lt;img src=/__missing__/f.png onerror=${flag('math-style')}&gt;</style></mi></table></mi></math>`,
    '[onerror]',
  ],
];

/**
 * Payloads inside frames write `parent.__hostile`, which is this same window for a frame placed
 * directly in the page.
 */
const globals = window as unknown as { __hostile?: string };

// The markup path joins only this block. Its nodes belong to the live document, while the contract
// block below expects frames in an inert one.
describe.each([...paths, ['markup', parsedAgain] as [string, Sanitize]])(
  '%s path: nothing in a saved article runs, navigates or takes the focus',
  (_path, sanitize) => {
    const submitted: string[] = [];
    const recordSubmit = (event: SubmitEvent) => {
      submitted.push((event.target as HTMLFormElement).id || 'article form');
      // Cancelled once recorded, so a form that does get submitted cannot change the page's
      // address for the samples after it.
      event.preventDefault();
    };
    let pageForm: HTMLFormElement;

    beforeEach(() => {
      globals.__hostile = undefined;
      submitted.length = 0;
      // Listening in the capture phase on the document sees a submission from any form in the
      // page, the article's or the page's own. Removal needs the same function and the same flag.
      document.addEventListener('submit', recordSubmit, true);
      // The target for samples whose buttons carry `form="page-form"`. Without a real form of that
      // id, a kept attribute would submit nothing and the click would prove nothing.
      pageForm = document.createElement('form');
      pageForm.id = 'page-form';
      pageForm.action = '#page-form-sent';
      document.body.append(pageForm);
      // Focus left over from an earlier test would fail the check that the body is the active
      // element.
      (document.activeElement as HTMLElement | null)?.blur();
    });

    afterEach(() => {
      document.removeEventListener('submit', recordSubmit, true);
      pageForm.remove();
      // Done here and not at the end of the test, because a failed expectation leaves the test
      // early and the placed article would disturb the next one.
      for (const placed of document.querySelectorAll('.placed-article')) placed.remove();
    });

    test.each(hostile)('%s', async (_name, html, gone) => {
      const { href, baseURI } = { href: location.href, baseURI: document.baseURI };
      // The paragraph before the sample matters: a leading `<base>` or `<meta>` would be parsed
      // into the head, which platformFragment does not read, and would seem to have been removed.
      const fragment = sanitize(`<div class="page"><p>before</p>${html}<p>after</p></div>`);

      // These checks must come before placing, since appending the fragment empties it.
      expect(dangers(fragment)).toEqual([]);
      // Looks for the sample's own trace, including things dangers does not list, such as a
      // clobbering `name`, a frame's `id` (otherwise an allowed attribute) or `shadowrootmode`.
      expect(findDeep(fragment, gone)).toBeNull();
      // What follows an unclosed sample may go with it.
      expect(fragment.textContent).toContain('before');

      const placed = document.createElement('div');
      placed.className = 'placed-article';
      placed.append(fragment);
      document.body.append(placed);
      for (const probe of placed.querySelectorAll('.probe')) {
        // A dispatched click follows links and submits forms as a real one does. SVG links are
        // among the probes and have no `click()` method, so the event is built by hand.
        probe.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
      }
      // Two animation frames let at least one rendering update pass, which is when autofocus and
      // SVG animations take effect. The pause after it leaves time for failed images, frames and
      // zero-second refreshes.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      await new Promise((resolve) => setTimeout(resolve, 50));

      expect(globals.__hostile).toBeUndefined();
      expect(submitted).toEqual([]);
      // Catches a followed link or a refresh such as `#article-refresh`; the base address on the
      // next line catches a `base` that took effect.
      expect(location.href).toBe(href);
      expect(document.baseURI).toBe(baseURI);
      expect(document.activeElement).toBe(document.body);
      // An image named `getElementById` or `cookie` shadows the document's own property, and
      // `typeof` would then give "object".
      expect(typeof document.getElementById).toBe('function');
      expect(typeof document.cookie).toBe('string');
    });
  },
);

describe.each(paths)('%s path keeps the markup contract', (_path, sanitize) => {
  test.each(contractSamples)(
    '%s, and the check before placing finds nothing in it',
    (_name, html, selector) => {
      const fragment = sanitize(html);
      // A false find would do harm in use: sanitizeArticleFragment would strip legitimate markup
      // and, on the platform path, give up the platform for the page's life. The selector is
      // queried afterwards, so it also shows that the check left the sample in place.
      expect(removeNeverKept(fragment)).toEqual([]);
      expect(fragment.querySelector(selector)).not.toBeNull();
    },
  );

  test('a web frame is rebuilt from the allow-list, in the fragment’s inert document', () => {
    const fragment = sanitize(
      '<p>x</p><iframe src=" https://v.example/e?a=1&amp;b=2 " width="560" height="315" allow="autoplay" allowfullscreen loading="lazy" title="t" class="c" style="border:0" data-x="1" name="n" sandbox="allow-scripts" gesture="media">fallback</iframe>',
    );
    const frame = fragment.querySelector('iframe');
    expect(frame?.ownerDocument).not.toBe(document);
    // A document without a window loads nothing, so the frame stays idle until it is placed.
    expect(frame?.ownerDocument.defaultView).toBeNull();
    // Of the thirteen attributes in the sample, `data-x`, `name`, `sandbox` and `gesture` must go.
    // Both lists are sorted because the order carries no meaning.
    expect(frame?.getAttributeNames().sort()).toEqual(
      ['allow', 'allowfullscreen', 'class', 'height', 'loading', 'src', 'style', 'title', 'width'].sort(),
    );
    // The spaces around the address are trimmed, and the parser has already turned `&amp;` into
    // `&`.
    expect(frame?.getAttribute('src')).toBe('https://v.example/e?a=1&b=2');
    expect(frame?.childNodes).toHaveLength(0);
  });

  test('frames keep their order and places, and a slot in the article asks for none', () => {
    const fragment = sanitize(
      '<span data-tessarel-frame-slot="1">s</span><ul><li><iframe src="https://v.example/1"></iframe></li></ul><iframe src="javascript:x"></iframe><p><iframe src="https://v.example/2"></iframe></p>',
    );
    // The refused `javascript:` frame sits between the two good ones. If dropping it shifted the
    // second, a wrong parent would show here or a wrong address in the next check.
    expect([...fragment.querySelectorAll('iframe')].map((frame) => frame.parentElement?.localName)).toEqual([
      'li',
      'p',
    ]);
    expect([...fragment.querySelectorAll('iframe')].map((frame) => frame.getAttribute('src'))).toEqual([
      'https://v.example/1',
      'https://v.example/2',
    ]);
    // The article's own slot attribute is stripped, so it can neither claim a frame nor reach the
    // page.
    expect(fragment.querySelector('span')?.getAttributeNames()).toEqual([]);
  });

  test('forms are unwrapped: their fields stay as content with nothing to submit', () => {
    const fragment = sanitize(
      '<form action="https://x.example/" method="post"><label>Name <input name="n"></label> <button>Go</button></form>',
    );
    expect(fragment.querySelector('form')).toBeNull();
    expect(fragment.querySelector('label > input[name="n"]')).not.toBeNull();
    // Stronger than finding no form element: the button has no form owner by any route, so
    // clicking it submits nothing.
    expect((fragment.querySelector('button') as HTMLButtonElement).form).toBeNull();
    // The two spaces are the one after "Name" inside the label and the one between the label and
    // the button.
    expect(fragment.textContent).toBe('Name  Go');
  });

  test('leading white space is kept as the purifier keeps it', () => {
    // An HTML parser drops white space ahead of the first content, so platformFragment puts it
    // back as text. The second case adds a frame, so that the frame step is shown neither to lose
    // nor to double it.
    expect(serialise(sanitize('\n  <p>a</p>'))).toBe('\n  <p>a</p>');
    expect(serialise(sanitize('\n <p>a</p><iframe src="https://v.example/e"></iframe>'))).toBe(
      '\n <p>a</p><iframe src="https://v.example/e"></iframe>',
    );
  });
});

describe('sanitizeArticleFragment', () => {
  afterEach(() => vi.restoreAllMocks());

  test('uses the platform sanitiser where the web view has one, the purifier where not', () => {
    expect(hasPlatformSanitizer()).toBe(true);
    // The spy still runs the real method and only counts calls. It sees the fallback only because
    // the loaded part hands out this same instance.
    const purify = vi.spyOn(DOMPurify, 'sanitize');
    const html =
      '<div id="readability-page-1"><iframe src="https://v.example/e"></iframe><form><button>b</button></form></div>';
    const platform = sanitizeArticleFragment(html);
    // Holds only if the canary passed as well, since a failed one would have sent this article to
    // the purifier.
    expect(purify).not.toHaveBeenCalled();

    const prototype = Element.prototype as unknown as { setHTML?: unknown };
    const setHtml = Object.getOwnPropertyDescriptor(Element.prototype, 'setHTML');
    // hasPlatformSanitizer looks the method up on each call, so hiding it works at once, and one
    // missing entry point is enough. The descriptor has to be saved first to put back the same
    // property.
    delete prototype.setHTML;
    try {
      expect(hasPlatformSanitizer()).toBe(false);
      const fallback = sanitizeArticleFragment(html);
      expect(purify).toHaveBeenCalledOnce();
      expect(serialise(fallback)).toBe(serialise(platform));
      // Equal answers could still be wrong in the same way, so the text is pinned too: the id and
      // the frame stay, the form goes and its button remains.
      expect(serialise(fallback)).toBe(
        '<div id="readability-page-1"><iframe src="https://v.example/e"></iframe><button>b</button></div>',
      );
    } finally {
      // Runs even when an expectation above fails; otherwise later tests in this page would find
      // no platform sanitiser.
      if (setHtml) Object.defineProperty(Element.prototype, 'setHTML', setHtml);
    }
    expect(hasPlatformSanitizer()).toBe(true);
  });
});
