/*
 * Checks the precedence and bounds rules of the reading settings without a page. Each table row
 * gives root values and a list of host events; the events are folded through the reducers in
 * order, and the resulting state is merged with the root values into settings, widths and custom
 * properties. Order matters within a row, as every reducer starts from the state the previous one
 * left. Two tests outside the table cover the identity of an unchanged state and the share data.
 */
import { describe, expect, test } from 'vitest';
import {
  containerCustomProperties,
  effectiveSettings,
  initialSettingsState,
  narrowWidth,
  type RootSettings,
  type SettingsState,
  settingEvents,
  shareData,
  wideWidth,
} from './readerSettings';

/**
 * Sets just the required values. Margin, width, line height, justification and highlight on
 * release stay unset, so a row that doesn't give them sees the defaults, such as margin 360 and
 * line height 150.
 */
const baseRoot: RootSettings = { fontSize: 18, fontFamily: 'inter', highContrastText: true };

/** Dispatches [event, field] pairs through the reducers, starting from the root values. */
function run(root: RootSettings, events: Array<[string, unknown]>): SettingsState {
  // Only font size and highlight on release are copied from the root at the start. The other
  // settings stay unset in the state until an event sets them, which lets the root value show
  // through later.
  let state = initialSettingsState(root, 'Title', null);
  for (const [name, field] of events) {
    const entry = settingEvents[name];
    // A name that is not in the event table fails the row and is named in the message.
    if (!entry) throw new Error(`no reducer for ${name}`);
    // The value goes straight to the reducer, so the event property name stored beside it plays no
    // part here. `root` is passed each time because the font family reducer falls back to it.
    state = entry.reduce(state, field, root);
  }
  return state;
}

/**
 * Gathers everything a row may want to compare in one flat object: the settings, the custom
 * properties and both widths. The "--" prefix keeps the custom properties apart from the settings'
 * own names.
 */
function effective(root: Partial<RootSettings>, events: Array<[string, unknown]>) {
  const fullRoot = { ...baseRoot, ...root };
  // The same merged root must go to the reducers and to `effectiveSettings`, since both fall back
  // to it.
  const state = run(fullRoot, events);
  const settings = effectiveSettings(state, fullRoot);
  // Title and labels are read from the state because the effective settings don't carry them.
  return {
    ...settings,
    ...containerCustomProperties(settings),
    wide: wideWidth(settings),
    narrow: narrowWidth(settings),
    title: state.title,
    labels: state.labels,
  };
}

// A missing field means something different per event. Font size goes to 18 whatever came before,
// line height and width keep an earlier event's value or else take 150 and 100, the family keeps
// its current or root value, and justification and high contrast turn off. Bounds are inclusive:
// 10 to 48 for font size, 100 to 300 for line height, 40 to 100 for width.
describe('host setting events', () => {
  // The widths follow from the margin when no percentage is set. Margin 200 gives 1024 - 200 =
  // 824px and 120 - 20 = 100%. Margin 365 gives 36.5, which rounds to 37, so 83%. The default 360
  // gives 664px and 84%. A root width of 0 takes this path too, while any other percentage is used
  // for both widths and the margin is ignored.
  test.each<[string, Partial<RootSettings>, Array<[string, unknown]>, Record<string, unknown>]>([
    ['font size above 48 ignored', {}, [['updateFontSize', 60]], { fontSize: 18 }],
    ['font size below 10 ignored', {}, [['updateFontSize', 9]], { fontSize: 18 }],
    ['font size bounds applied', {}, [['updateFontSize', 10]], { '--text-font-size': '10px' }],
    ['font size 48 applied', {}, [['updateFontSize', 48]], { fontSize: 48 }],
    [
      'font size without a field is 18',
      { fontSize: 30 },
      [
        ['updateFontSize', 20],
        ['updateFontSize', undefined],
      ],
      { fontSize: 18 },
    ],
    [
      'font size not a number ignored',
      {},
      [
        ['updateFontSize', 20],
        ['updateFontSize', '30'],
        ['updateFontSize', Number.NaN],
        ['updateFontSize', Number.POSITIVE_INFINITY],
      ],
      { fontSize: 20 },
    ],
    [
      'line height without a field is 150, not the root',
      { lineHeight: 180 },
      [['updateLineHeight', undefined]],
      { lineHeight: 150, '--line-height': '150%' },
    ],
    [
      'line height out of range ignored',
      { lineHeight: 180 },
      [
        ['updateLineHeight', 99],
        ['updateLineHeight', 301],
        ['updateLineHeight', 'x'],
      ],
      { lineHeight: 180 },
    ],
    [
      'line height missing keeps the current',
      {},
      [
        ['updateLineHeight', 200],
        ['updateLineHeight', null],
      ],
      { lineHeight: 200 },
    ],
    ['width absent, margin 200', { margin: 200 }, [], { wide: '824px', narrow: '100%' }],
    ['width absent, margin 365 rounds half up', { margin: 365 }, [], { narrow: '83%' }],
    ['default margin', {}, [], { wide: '664px', narrow: '84%' }],
    ['width 0 counts as none', { maxWidthPercentage: 0 }, [], { wide: '664px' }],
    ['width 80', { maxWidthPercentage: 80 }, [], { wide: '80%', narrow: '80%' }],
    ['width 39 ignored', { maxWidthPercentage: 80 }, [['updateMaxWidthPercentage', 39]], { wide: '80%' }],
    [
      'width 40 applied',
      { maxWidthPercentage: 80 },
      [['updateMaxWidthPercentage', 40]],
      { wide: '40%', narrow: '40%' },
    ],
    [
      'width missing falls back to 100, not the root',
      { maxWidthPercentage: 80 },
      [['updateMaxWidthPercentage', undefined]],
      { wide: '100%' },
    ],
    [
      'width NaN ignored',
      { maxWidthPercentage: 80 },
      [['updateMaxWidthPercentage', Number.NaN]],
      { wide: '80%' },
    ],
    [
      'System Default family is unset',
      {},
      [['updateFontFamily', 'System Default']],
      { '--text-font-family': 'unset' },
    ],
    ['System Default at the root is unset', { fontFamily: 'System Default' }, [], { fontFamily: 'unset' }],
    [
      'family missing keeps the current',
      {},
      [
        ['updateFontFamily', 'Lora'],
        ['updateFontFamily', undefined],
      ],
      { fontFamily: 'Lora' },
    ],
    [
      'family missing with none set takes the root',
      { fontFamily: 'Merriweather' },
      [['updateFontFamily', undefined]],
      { fontFamily: 'Merriweather' },
    ],
    ['high contrast from the root', {}, [], { '--font-color': 'var(--colors-readerFontHighContrast)' }],
    [
      'contrast other than "high" turns it off',
      {},
      [['handleFontContrastChange', 'normal']],
      { '--font-color': 'var(--colors-readerFont)' },
    ],
    [
      'contrast without a field turns it off',
      {},
      [['handleFontContrastChange', undefined]],
      { highContrastText: false },
    ],
    [
      'contrast "high"',
      { highContrastText: false },
      [['handleFontContrastChange', 'high']],
      { highContrastText: true },
    ],
    ['justify true', {}, [['updateJustifyText', true]], { '--text-align': 'justify' }],
    [
      'justify without a field',
      { justifyText: true },
      [['updateJustifyText', undefined]],
      { '--text-align': 'start' },
    ],
    [
      'justify as text ignored',
      {},
      [
        ['updateJustifyText', true],
        ['updateJustifyText', 'false'],
      ],
      { justifyText: true },
    ],
    [
      'highlight on release "true" is off',
      { highlightOnRelease: true },
      [['handleAutoHighlightModeChange', 'true']],
      { highlightOnRelease: false },
    ],
    [
      'highlight on release "on"',
      {},
      [['handleAutoHighlightModeChange', 'on']],
      { highlightOnRelease: true },
    ],
    ['highlight on release from the root', { highlightOnRelease: true }, [], { highlightOnRelease: true }],
    ['empty title ignored', {}, [['updateTitle', '']], { title: 'Title' }],
    ['title set', {}, [['updateTitle', 'New']], { title: 'New' }],
    ['labels missing give an empty list', {}, [['updateLabels', undefined]], { labels: [] }],
    [
      'labels set',
      {},
      [['updateLabels', [{ id: 'a', name: 'A', color: '#000' }]]],
      { labels: [{ id: 'a', name: 'A', color: '#000' }] },
    ],
    [
      'labels not a list ignored',
      {},
      [
        ['updateLabels', [{ id: 'a', name: 'A', color: '#000' }]],
        ['updateLabels', 'x'],
      ],
      { labels: [{ id: 'a', name: 'A', color: '#000' }] },
    ],
  ])('%s', (_name, root, events, expected) => {
    // A partial match, so a row lists just the values its rule affects.
    expect(effective(root, events)).toMatchObject(expected);
  });

  test('an ignored event returns the same state object (no re-render)', () => {
    const state = run(baseRoot, []);
    // `toBe` compares identity, which an equal copy would not pass. React skips a state update
    // that yields the same object, so a reducer must return its input when it refuses a value; 99
    // is above the limit of 48.
    expect(settingEvents.updateFontSize?.reduce(state, 99, baseRoot)).toBe(state);
  });
});

test('share data: the title with a line feed, and the original URL', () => {
  // The line feed is added to both title and text, while the URL passes through unchanged.
  expect(shareData('T', 'https://example.com/x')).toEqual({
    title: 'T\n',
    text: 'T\n',
    url: 'https://example.com/x',
  });
});
