// Host setting and theme events change the open page: each case opens a fresh page, reads the
// observable state, dispatches one event and expects exactly the listed changes.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import { dispatchHostEvent, openReader } from './readerPage';

let browser: Browser;
let server: StaticServer;
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

/**
 * Snapshots of this shape are compared whole, so a field added here is at once checked in every
 * setting and theme case as one that must not change, unless the case lists it. The values have to
 * survive the copy from the page to the test.
 */
interface PageState {
  fontSize: string;
  lineHeight: string;
  maxWidth: string;
  family: string;
  align: string;
  /** Which colour token `--font-color` resolves to. */
  fontColor: string;
  title: string;
  headerText: string;
  themeClasses: string[];
  storedTheme: string | null;
}

/**
 * Everything it needs is defined inside the callback, since that code runs in the page. It reads
 * only and changes nothing, so it can be polled freely.
 */
function readState(page: Page): Promise<PageState> {
  return page.evaluate((): PageState => {
    const container = document.getElementById('article-container') as HTMLElement;
    const style = getComputedStyle(container);
    const rootStyle = getComputedStyle(document.documentElement);
    // The declared value where there is one: a computed custom property resolves "unset" to
    // nothing and var() references to colours.
    const custom = (name: string) =>
      (container.style.getPropertyValue(name) || style.getPropertyValue(name)).trim();
    const fontColor = custom('--font-color');
    // Reduces a colour to a token name in three tries. The text "var(--colors-readerFont)" gives
    // "readerFont" by the pattern. A plain colour is compared with the root's values of the two
    // tokens, and the first equal one wins. Anything else comes back as it is, so a failed
    // comparison shows the real value.
    const tokenOf = (value: string) =>
      /^var\(--colors-(\w+)\)$/.exec(value)?.[1] ??
      ['readerFont', 'readerFontHighContrast'].find(
        (token) => rootStyle.getPropertyValue(`--colors-${token}`).trim() === value,
      ) ??
      value;
    // The theme classes are listed in the fixed order of the filter, not in the order they were
    // added. Light has no entry there, so a light page reads as an empty list.
    return {
      fontSize: custom('--text-font-size'),
      lineHeight: custom('--line-height'),
      maxWidth: style.maxWidth,
      family: custom('--text-font-family'),
      align: custom('--text-align'),
      fontColor: tokenOf(fontColor),
      title: document.querySelector('[data-testid="article-headline"]')?.textContent ?? '',
      headerText: (container.firstElementChild as HTMLElement | null)?.textContent ?? '',
      themeClasses: ['Dark', 'Sepia', 'Apollo', 'Black'].filter((name) =>
        document.documentElement.classList.contains(name),
      ),
      storedTheme: localStorage.getItem('theme'),
    };
  });
}

/**
 * The globals set up the page before it loads and so decide the starting state; the fields travel
 * with the event. A case without fields tests what the event does when its value is missing.
 */
interface EventCase {
  name: string;
  event: string;
  fields?: Record<string, unknown>;
  globals?: Record<string, unknown>;
  /** The state fields the event changes; every other field must stay as it was. */
  changes: Partial<PageState>;
}

/**
 * Expects the state read before the event with the listed changes laid over it. For "font size 20"
 * that is the earlier snapshot with fontSize "20px", so a side effect on the width or the theme
 * fails the case as well.
 */
async function expectEvent({ event, fields, globals, changes }: EventCase) {
  const reader = await openReader(browser, server, { android: true, globals });
  await reader.page.waitForSelector('#article-container', { timeout: 10_000 });
  // Has to be read before the dispatch, as it is the base of both comparisons below.
  const before = await readState(reader.page);
  await dispatchHostEvent(reader.page, event, fields);
  // The page may redraw some time after the event, so the whole state is read again until it
  // matches. With empty changes the first read can match at once, before a wrong change has had
  // time to appear, which is why a second check follows.
  await expect.poll(() => readState(reader.page)).toEqual({ ...before, ...changes });
  // Unchanged cases: give a late re-render the chance to show up before the final check.
  await reader.page.waitForTimeout(50);
  expect(await readState(reader.page)).toEqual({ ...before, ...changes });
  expect(reader.errors).toEqual([]);
  await reader.close();
}

/**
 * Two outcomes are kept apart. A value out of range is ignored: sizes 10 and 48 are taken, 9 and
 * 60 are not. A missing value resets to a default: 18px, 150% or "start". Those reset cases begin
 * with another value through the globals, 24 for the size, so that a reset can be told from an
 * event that did nothing. The title case lists two fields because the headline is also part of the
 * header text.
 */
const settingCases: EventCase[] = [
  { name: 'font size 20', event: 'updateFontSize', fields: { fontSize: 20 }, changes: { fontSize: '20px' } },
  {
    name: 'font size 10 (lower bound)',
    event: 'updateFontSize',
    fields: { fontSize: 10 },
    changes: { fontSize: '10px' },
  },
  {
    name: 'font size 48 (upper bound)',
    event: 'updateFontSize',
    fields: { fontSize: 48 },
    changes: { fontSize: '48px' },
  },
  { name: 'font size 60 ignored', event: 'updateFontSize', fields: { fontSize: 60 }, changes: {} },
  { name: 'font size 9 ignored', event: 'updateFontSize', fields: { fontSize: 9 }, changes: {} },
  { name: 'font size NaN ignored', event: 'updateFontSize', fields: { fontSize: Number.NaN }, changes: {} },
  {
    name: 'font size Infinity ignored',
    event: 'updateFontSize',
    fields: { fontSize: Number.POSITIVE_INFINITY },
    changes: {},
  },
  {
    name: 'font size missing resets to 18',
    event: 'updateFontSize',
    globals: { fontSize: 24 },
    changes: { fontSize: '18px' },
  },
  {
    name: 'line height 200',
    event: 'updateLineHeight',
    fields: { lineHeight: 200 },
    changes: { lineHeight: '200%' },
  },
  { name: 'line height 301 ignored', event: 'updateLineHeight', fields: { lineHeight: 301 }, changes: {} },
  { name: 'line height 99 ignored', event: 'updateLineHeight', fields: { lineHeight: 99 }, changes: {} },
  {
    name: 'line height NaN ignored',
    event: 'updateLineHeight',
    fields: { lineHeight: Number.NaN },
    changes: {},
  },
  {
    name: 'line height missing: 150, not the root value',
    event: 'updateLineHeight',
    globals: { lineHeight: 180 },
    changes: { lineHeight: '150%' },
  },
  {
    name: 'width 50%',
    event: 'updateMaxWidthPercentage',
    fields: { maxWidthPercentage: 50 },
    changes: { maxWidth: '50%' },
  },
  {
    name: 'width 39% ignored',
    event: 'updateMaxWidthPercentage',
    fields: { maxWidthPercentage: 39 },
    changes: {},
  },
  {
    name: 'width -Infinity ignored',
    event: 'updateMaxWidthPercentage',
    fields: { maxWidthPercentage: Number.NEGATIVE_INFINITY },
    changes: {},
  },
  {
    name: 'family Lora',
    event: 'updateFontFamily',
    fields: { fontFamily: 'Lora' },
    changes: { family: 'Lora' },
  },
  {
    name: 'family System Default',
    event: 'updateFontFamily',
    fields: { fontFamily: 'System Default' },
    changes: { family: 'unset' },
  },
  {
    name: 'justified text',
    event: 'updateJustifyText',
    fields: { justifyText: true },
    changes: { align: 'justify' },
  },
  {
    name: 'justify missing: start',
    event: 'updateJustifyText',
    globals: { justifyText: true },
    changes: { align: 'start' },
  },
  {
    name: 'contrast other than "high"',
    event: 'handleFontContrastChange',
    fields: { fontContrast: 'normal' },
    changes: { fontColor: 'readerFont' },
  },
  {
    name: 'contrast "high"',
    event: 'handleFontContrastChange',
    globals: { prefersHighContrastFont: false },
    fields: { fontContrast: 'high' },
    changes: { fontColor: 'readerFontHighContrast' },
  },
  {
    name: 'title',
    event: 'updateTitle',
    fields: { title: 'A new title' },
    changes: { title: 'A new title', headerText: expect.stringContaining('A new title') },
  },
  { name: 'empty title ignored', event: 'updateTitle', fields: { title: '' }, changes: {} },
];

/**
 * The class list is compared exactly, so "Sepia replaces Dark" fails if both classes remain. The
 * stored name and the shown theme can differ: "Neon" is stored as given while no theme class is
 * set. For the colour mode the string matters to the letter: "true" gives Dark, "TRUE" gives
 * Light. Cases that end in Light start from Dark or Black, so there is a class to remove.
 */
const themeCases: EventCase[] = [
  {
    name: 'theme Dark',
    event: 'updateTheme',
    fields: { themeName: 'Dark' },
    changes: { themeClasses: ['Dark'], storedTheme: 'Dark' },
  },
  {
    name: 'theme Sepia replaces Dark',
    event: 'updateTheme',
    globals: { themeKey: 'Dark' },
    fields: { themeName: 'Sepia' },
    changes: { themeClasses: ['Sepia'], storedTheme: 'Sepia' },
  },
  {
    name: 'theme Light clears Dark',
    event: 'updateTheme',
    globals: { themeKey: 'Dark' },
    fields: { themeName: 'Light' },
    changes: { themeClasses: [], storedTheme: 'Light' },
  },
  { name: 'empty theme name ignored', event: 'updateTheme', fields: { themeName: '' }, changes: {} },
  {
    name: 'unknown theme stored, Light shown',
    event: 'updateTheme',
    globals: { themeKey: 'Black' },
    fields: { themeName: 'Neon' },
    changes: { themeClasses: [], storedTheme: 'Neon' },
  },
  {
    name: 'colour mode dark',
    event: 'updateColorMode',
    fields: { isDark: 'true' },
    changes: { themeClasses: ['Dark'], storedTheme: 'Dark' },
  },
  {
    name: 'colour mode "TRUE" is light',
    event: 'updateColorMode',
    globals: { themeKey: 'Dark' },
    fields: { isDark: 'TRUE' },
    changes: { themeClasses: [], storedTheme: 'Light' },
  },
];

describe('host setting events', () => {
  // The title of each test is filled in from the case's name field, so a new case needs a name
  // that tells it apart in the output.
  it.each(settingCases)('$name', (testCase) => expectEvent(testCase));

  it('replaces the labels row', () =>
    expectLabels([{ id: 'l9', name: 'Fresh label', color: '#FF0000' }], 'Fresh label'));
});

describe('host theme events', () => {
  it.each(themeCases)('$name', (testCase) => expectEvent(testCase));
});

/**
 * The labels get a check of their own because the full header text after the change is not spelled
 * out; only the new label's presence is. As a function declaration it is hoisted, so the suite
 * above can use it.
 */
async function expectLabels(labels: unknown[], text: string) {
  const reader = await openReader(browser, server, { android: true });
  await reader.page.waitForSelector('#article-container', { timeout: 10_000 });
  // Shows that the text is absent at first; otherwise the poll below could pass without the event
  // having done anything.
  expect((await readState(reader.page)).headerText).not.toContain(text);
  await dispatchHostEvent(reader.page, 'updateLabels', { labels });
  await expect.poll(async () => (await readState(reader.page)).headerText).toContain(text);
  expect(reader.errors).toEqual([]);
  await reader.close();
}
