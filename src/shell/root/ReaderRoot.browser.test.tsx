/*
 * Mounts the whole reader in a real browser and checks what the user would see: computed styles,
 * text and layout at several viewport widths. Tests hand their globals to `mount`, wait in
 * `container` until the article's element exists, and then change settings or content through
 * events on `document`, as a host would. The current React root sits in the shared `mounted`
 * variable, which the cleanup after each test unmounts.
 */
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import '../../theme/tokens.css';
import type { HostGlobals } from '../hostInputs';
import { renderReader, startReader } from './startReader';

/**
 * Both base URLs point at the local machine, so a request made during a test does not reach a real
 * server.
 */
const env = { NEXT_PUBLIC_BASE_URL: 'http://127.0.0.1:1', NEXT_PUBLIC_SERVER_BASE_URL: 'http://127.0.0.1:1' };

const baseArticle = {
  id: 'item-1',
  title: 'A short title',
  author: 'Jane <em>Doe</em>',
  url: 'https://news.example.com/story',
  originalArticleUrl: 'https://news.example.com/story',
  content: '<div><p>Body text of the article.</p></div>',
  createdAt: '2024-03-05T12:00:00Z',
  wordsCount: 900,
  highlights: [],
};

let mounted: Root | null = null;

/**
 * Keeps the returned root in `mounted` for the cleanup; it is null when there was no usable
 * article. `globals` is spread last, so a test can replace the default `tessarelEnv`.
 */
function mount(globals: HostGlobals): HTMLElement {
  const element = document.createElement('div');
  element.id = 'root';
  document.body.append(element);
  mounted = renderReader(element, { tessarelEnv: env, ...globals });
  return element;
}

/**
 * The container is not in the page yet when `mount` returns, so tests wait here before they
 * measure or send events.
 */
async function container(): Promise<HTMLElement> {
  await expect.poll(() => document.getElementById('article-container')).toBeTruthy();
  return document.getElementById('article-container')!;
}

/**
 * The fields are set directly on the event object, not under `detail`.
 */
function hostEvent(name: string, fields: Record<string, unknown> = {}) {
  document.dispatchEvent(Object.assign(new Event(name), fields));
}

// Unmounts before emptying the body, so React removes its own nodes first. The viewport goes back
// to a fixed size because several tests resize it, and the next test would otherwise be laid out
// at their width.
afterEach(async () => {
  mounted?.unmount();
  mounted = null;
  document.body.replaceChildren();
  await page.viewport(414, 896);
});

describe('page frame', () => {
  test.each<[string, HostGlobals, string]>([
    ['without webkit: room for the toolbar', {}, '48px'],
    ['under webkit: no top gap', { webkit: { messageHandlers: {} } }, '0px'],
  ])('%s', async (_name, globals, padding) => {
    // In the second case an empty `messageHandlers` object is enough to count as webkit; no
    // handler has to be registered.
    const root = mount({ tessarelArticle: baseArticle, ...globals });
    await container();
    const frame = root.firstElementChild as HTMLElement;
    expect(getComputedStyle(frame).paddingTop).toBe(padding);
    const column = frame.firstElementChild as HTMLElement;
    expect(column.classList.contains('disable-webkit-callout')).toBe(true);
    expect(getComputedStyle(column)).toMatchObject({
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgb(255, 255, 255)',
    });
  });

  test.each([undefined, null, 'text'])('no article (%s): nothing rendered, nothing thrown', (value) => {
    const root = mount({ tessarelArticle: value });
    // Here null is the result of `renderReader` itself, not the value left by the cleanup.
    expect(mounted).toBeNull();
    expect(root.childElementCount).toBe(0);
  });

  test('startReader reads the window globals', async () => {
    const globals = window as unknown as Record<string, unknown>;
    Object.assign(globals, { tessarelArticle: baseArticle, tessarelEnv: env, fontSize: 21 });
    const element = document.createElement('div');
    element.id = 'root';
    document.body.append(element);
    try {
      // Unlike `mount`, this passes no element: `startReader` is called without arguments and the
      // content still has to appear in the page.
      mounted = await startReader();
      expect((await container()).style.getPropertyValue('--text-font-size')).toBe('21px');
    } finally {
      // Globals on `window` outlive the test and the shared cleanup does not touch them, so they
      // are removed here even when an assertion fails.
      delete globals.tessarelArticle;
      delete globals.tessarelEnv;
      delete globals.fontSize;
    }
  });
});

describe('container element', () => {
  test('id, direction and the settings as custom properties', async () => {
    mount({ tessarelArticle: baseArticle, lineHeight: 160, justifyText: true, fontFamily: 'Lora' });
    const element = await container();
    expect(element.getAttribute('dir')).toBe('LTR');
    const style = getComputedStyle(element);
    // No `fontSize` was passed, so this is the default.
    expect(style.getPropertyValue('--text-font-size')).toBe('18px');
    expect(style.getPropertyValue('--line-height')).toBe('160%');
    expect(style.getPropertyValue('--text-align')).toBe('justify');
    expect(style.getPropertyValue('--text-font-family')).toBe('Lora');
    // The inline style holds the reference to the theme colour; the computed style on the next
    // line shows what it resolves to, which needs the imported token stylesheet.
    expect(element.style.getPropertyValue('--font-color')).toBe('var(--colors-readerFontHighContrast)');
    expect(style.getPropertyValue('--font-color')).toBe('black');
    expect(style.getPropertyValue('--table-header-color')).toBe('#FFFFFF');
    expect(style.minHeight).toBe(`${window.innerHeight}px`);
  });

  // The two breakpoints overlap. At 700 px the narrow width (84%) and padding (15px) already apply
  // while `--hr-margin` still has its wide value of 2em; at 400 px that drops to 1em as well.
  test.each<[string, number, Record<string, string>]>([
    [
      'wide screen: wide width and 30px padding',
      1024,
      { maxWidth: '664px', paddingLeft: '30px', '--hr-margin': '2em' },
    ],
    ['between sm and mdDown: both sets', 700, { maxWidth: '84%', paddingLeft: '15px', '--hr-margin': '2em' }],
    [
      'narrow screen: narrow width, 15px padding',
      400,
      { maxWidth: '84%', paddingLeft: '15px', '--hr-margin': '1em' },
    ],
  ])('%s', async (_name, width, expected) => {
    await page.viewport(width, 800);
    mount({ tessarelArticle: baseArticle });
    const style = getComputedStyle(await container());
    // Custom properties can be read only through `getPropertyValue`, the others by their
    // camel-case key. Building the object from the keys of `expected` lets one comparison cover
    // both kinds.
    const actual = Object.fromEntries(
      Object.keys(expected).map((key) => [
        key,
        key.startsWith('--') ? style.getPropertyValue(key).trim() : style[key as 'maxWidth'],
      ]),
    );
    expect(actual).toEqual(expected);
  });

  test('host setting events restyle the container', async () => {
    mount({ tessarelArticle: baseArticle, maxWidthPercentage: 80 });
    const element = await container();
    const style = getComputedStyle(element);
    // The five events go out back to back. Only the font size is polled for; the rest are read
    // right after it, so the test expects all five changes to be visible together.
    hostEvent('updateFontSize', { fontSize: 24 });
    hostEvent('updateLineHeight', { lineHeight: 301 });
    hostEvent('updateFontFamily', { fontFamily: 'System Default' });
    hostEvent('handleFontContrastChange', { fontContrast: 'low' });
    hostEvent('updateMaxWidthPercentage', { maxWidthPercentage: 50 });
    await expect.poll(() => style.getPropertyValue('--text-font-size')).toBe('24px');
    // The 301 sent above does not come through as 301%: the expected result is 150%, whereas 160
    // is taken as given in the test of the initial settings.
    expect(style.getPropertyValue('--line-height')).toBe('150%');
    // "unset" on a custom property leaves it unset, so the stylesheet's fallback family applies.
    expect(element.style.getPropertyValue('--text-font-family')).toBe('unset');
    expect(style.getPropertyValue('--text-font-family')).toBe('');
    expect(element.style.getPropertyValue('--font-color')).toBe('var(--colors-readerFont)');
    expect(style.maxWidth).toBe('50%');
  });

  test('the listeners go with the container', async () => {
    mount({ tessarelArticle: baseArticle });
    await container();
    mounted?.unmount();
    // Cleared so that the cleanup does not unmount the same root again.
    mounted = null;
    expect(() => hostEvent('updateFontSize', { fontSize: 30 })).not.toThrow();
  });
});

describe('header', () => {
  // A function, not a stored element, so each use finds the headline of the current mount.
  const headline = () => document.querySelector<HTMLElement>('[data-testid="article-headline"]')!;

  test('date line, byline and title', async () => {
    mount({ tessarelArticle: baseArticle });
    const element = await container();
    expect(element.textContent).toContain('min read');
    // 900 words / 235 is about 3.83, which rounds to 4.
    expect(element.textContent).toContain('• 4 min read');
    // The author in `baseArticle` contains `em` tags; the byline must show the name without them.
    expect(element.textContent).toContain('by Jane Doe, news.example.com');
    const link = [...element.querySelectorAll('a')].find((a) => a.textContent === 'See original')!;
    expect(link.getAttribute('href')).toBe(baseArticle.url);
    expect(link.target).toBe('_blank');
    expect(link.rel).toBe('noreferrer');
    expect(headline().textContent).toBe('A short title');
    expect(headline().title).toBe('A short title');
    hostEvent('updateTitle', { title: 'Renamed' });
    await expect.poll(() => headline().title).toBe('Renamed');
  });

  test.each<[string, number, number]>([
    ['wide screen: four lines', 1024, 4],
    ['small screen: six lines', 400, 6],
  ])('a long title is cut: %s', async (_name, width, lines) => {
    await page.viewport(width, 800);
    const longTitle = Array.from({ length: 120 }, (_, i) => `word${i}`).join(' ');
    // Mounts with a one-character title first to measure the height of a single line at this
    // width, then swaps in the long title by event. The expected height follows from that
    // measurement, so the test does not depend on the font size or line height in use.
    mount({ tessarelArticle: { ...baseArticle, title: 'x' } });
    await container();
    const oneLine = headline().getBoundingClientRect().height;
    hostEvent('updateTitle', { title: longTitle });
    await expect.poll(() => headline().title).toBe(longTitle);
    const title = headline();
    // Content taller than the visible box proves that text was cut, not that the title happened to
    // fit.
    expect(title.scrollHeight).toBeGreaterThan(title.clientHeight);
    // With 0 digits the heights may differ by less than half a pixel, which leaves room for
    // fractional line heights.
    expect(title.getBoundingClientRect().height).toBeCloseTo(oneLine * lines, 0);
  });

  test('labels: absent gives no row, an empty list a hidden row, labels a chip each', async () => {
    // The row has no id to look up, so it is found by position, as the second sibling after the
    // headline. An element added between them would break this test.
    const labelsRow = () => headline().nextElementSibling?.nextElementSibling as HTMLElement | null;
    mount({ tessarelArticle: { ...baseArticle, labels: null } });
    await container();
    expect(headline().nextElementSibling?.nextElementSibling).toBeNull();
    mounted?.unmount();
    // `mount` appends a new root element each time, so the first one is removed before the second
    // mount.
    document.body.replaceChildren();

    mount({ tessarelArticle: { ...baseArticle, labels: [] } });
    await container();
    const row = headline().nextElementSibling!.nextElementSibling as HTMLElement;
    expect(row.tagName).toBe('SPAN');
    expect(getComputedStyle(row).display).toBe('none');
    hostEvent('updateLabels', {
      labels: [
        { id: 'a', name: 'News', color: '#ff0000' },
        { id: 'b', name: 'Tech', color: '#00ff00' },
      ],
    });
    // The chips' texts run together because `textContent` puts nothing between elements.
    await expect.poll(() => labelsRow()?.textContent).toBe('NewsTech');
    expect(getComputedStyle(labelsRow()!).display).not.toBe('none');
  });

  test('recommendations: only those with a note, count and avatar initials', async () => {
    // `r1` has an empty note and `r4` none, so only `r2` and `r3` remain, which gives the count of
    // 2 below.
    const recommendations = [
      { id: 'r1', name: 'A', note: '' },
      { id: 'r2', name: 'B', note: 'Worth a read', user: { userId: 'u', name: 'Bob', username: '' } },
      { id: 'r3', name: 'C', note: 'Also good', user: { userId: 'v', name: 'Cleo', username: 'cleo' } },
      { id: 'r4', name: 'D' },
    ];
    mount({ tessarelArticle: { ...baseArticle, recommendations } });
    await container();
    const block = document.getElementById('recommendations-container')!;
    expect(block.textContent).toContain('Comments \u00a0 2');
    expect(block.textContent).toContain('Worth a read');
    const avatars = [...block.querySelectorAll<HTMLElement>('[title]')];
    // The letter does not come from the display name: an empty username gives "U", and the
    // username "cleo" gives its first letter with the case unchanged.
    expect(avatars.map((a) => [a.title, a.textContent])).toEqual([
      ['Bob', 'U'],
      ['Cleo', 'c'],
    ]);
  });

  test('no recommendation with a note: no block; malformed lists render the rest', async () => {
    // Each of the three fields has a wrong type: a string for a list, null for a list, null for
    // text. The container still has to appear, with an empty headline.
    mount({ tessarelArticle: { ...baseArticle, recommendations: 'none', highlights: null, title: null } });
    await container();
    expect(document.getElementById('recommendations-container')).toBeNull();
    expect(headline().textContent).toBe('');
  });
});

describe('report link', () => {
  test('reads as an arrow and is left out of print', async () => {
    mount({ tessarelArticle: baseArticle });
    const element = await container();
    const button = [...element.querySelectorAll('button')].find((b) => b.textContent?.startsWith('Report'))!;
    expect(button.textContent).toBe('Report issues with this page ->');
    expect(getComputedStyle(button).paddingTop).toBe('0px');
    // Computed styles reflect the screen, so the print behaviour is read from the stylesheets
    // instead. Only top-level media rules whose condition is exactly `print` are collected; a
    // hiding rule nested deeper or under a combined condition would not be found.
    const printRules = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].filter((rule) => rule instanceof CSSMediaRule && rule.conditionText === 'print'),
    );
    // The rule has to match this very button and set `display: none`; a print rule that hides some
    // other element does not count.
    const hidesButton = printRules.some((rule) =>
      [...(rule as CSSMediaRule).cssRules].some(
        (inner) =>
          inner instanceof CSSStyleRule &&
          button.matches(inner.selectorText) &&
          inner.style.display === 'none',
      ),
    );
    expect(hidesButton).toBe(true);
  });
});
