/*
 * Checks how loosely typed page globals become the container's properties, using plain objects and
 * no page. Most cases run a table of globals and expected properties through a helper that
 * supplies a well-formed article, so each row names only the global it is about. Article
 * normalising, fragment parsing and the WebKit check are called directly. The one shared value is
 * the article fixture, which the tests spread into new objects instead of changing.
 */
import { describe, expect, test } from 'vitest';
import type { HostGlobals } from '../hostInputs';
import { hasWebKitHost, highlightIdFromHash, normalizeArticle, readHostInputs } from './readHostInputs';

/**
 * Has no `labels`, so a test that needs them adds its own.
 */
const article = {
  id: 'item-1',
  title: 'T',
  url: 'https://example.com/a',
  content: '<p>x</p>',
  createdAt: '2024-01-02',
  highlights: [],
};

/**
 * The case's globals are spread after the fixture, so a row that gave its own `tessarelArticle`
 * would replace it.
 */
function inputs(globals: HostGlobals) {
  const result = readHostInputs({ tessarelArticle: article, ...globals });
  // A null result fails here with a clear message, and the check narrows the return type for the
  // callers.
  if (!result) throw new Error('expected inputs');
  return result;
}

describe('readHostInputs', () => {
  // Each row holds a name, the globals and the properties expected from them. Fallbacks apply to
  // absent or wrongly typed values only: the text '20' gives 18, while 0 and '' are present values
  // and stay, because `??` replaces just null and undefined.
  test.each<[string, HostGlobals, Record<string, unknown>]>([
    [
      'nothing set',
      {},
      { fontSize: 18, fontFamily: 'inter', highContrastText: true, highlightBarDisabled: true },
    ],
    [
      'present values pass unchanged',
      { fontSize: 0, fontFamily: '', margin: 0, lineHeight: 400 },
      { fontSize: 0, fontFamily: '', margin: 0, lineHeight: 400 },
    ],
    [
      'no range check at start',
      { fontSize: 99, maxWidthPercentage: 5 },
      { fontSize: 99, maxWidthPercentage: 5 },
    ],
    [
      'wrong types count as absent',
      {
        fontSize: '20',
        fontFamily: 3,
        margin: 'x',
        lineHeight: Number.NaN,
        maxWidthPercentage: Number.POSITIVE_INFINITY,
      },
      {
        fontSize: 18,
        fontFamily: 'inter',
        margin: undefined,
        lineHeight: undefined,
        maxWidthPercentage: undefined,
      },
    ],
    ['high contrast false', { prefersHighContrastFont: false }, { highContrastText: false }],
    ['high contrast null', { prefersHighContrastFont: null }, { highContrastText: true }],
    ['bar enabled', { enableHighlightBar: true }, { highlightBarDisabled: false }],
    ['bar false', { enableHighlightBar: false }, { highlightBarDisabled: true }],
    ['bar odd value', { enableHighlightBar: 'false' }, { highlightBarDisabled: true }],
    [
      'booleans pass',
      { highlightOnRelease: true, justifyText: false },
      { highlightOnRelease: true, justifyText: false },
    ],
    ['booleans absent', {}, { highlightOnRelease: undefined, justifyText: undefined }],
  ])('%s', (_name, globals, expected) => {
    // Only the properties named in the row are compared, so a row says nothing about the others.
    expect(inputs(globals)).toMatchObject(expected);
  });

  test('always an Apple app embed; labels come from the article', () => {
    const labels = [{ id: 'l', name: 'News', color: '#f00' }];
    const result = readHostInputs({ tessarelArticle: { ...article, labels } });
    expect(result?.isAppleAppEmbed).toBe(true);
    expect(result?.labels).toEqual(labels);
  });

  // The empty array matters here: its `typeof` is 'object', as is null's, so each needs a check of
  // its own to be refused as a record.
  test.each([undefined, null, 'article', 42, []])('no article record (%s): nothing', (value) => {
    expect(readHostInputs({ tessarelArticle: value })).toBeNull();
  });
});

describe('normalizeArticle', () => {
  test('malformed fields become usable values and unknown fields stay', () => {
    // A numeric id turns into text, 7 to '7', while other wrong types fall back to an empty value.
    // `labels` falls back to null and not to a list, since null means no labels row.
    const result = normalizeArticle({
      id: 7,
      title: null,
      highlights: 'none',
      labels: null,
      recommendations: { a: 1 },
      wordsCount: 'many',
      extra: 'kept',
    });
    // `extra` survives because the raw record is spread first and the known fields are then
    // written over it.
    expect(result).toMatchObject({
      id: '7',
      title: '',
      content: '',
      url: '',
      highlights: [],
      labels: null,
      recommendations: [],
      wordsCount: null,
      extra: 'kept',
    });
  });

  test('list entries that are not records are dropped; labels need a name', () => {
    const highlight = { id: 'h', type: 'HIGHLIGHT' };
    // Highlights need only be records, but a label also needs a text `name`, so `{ id: 'b' }` is
    // dropped although it is a record.
    const result = normalizeArticle({
      ...article,
      highlights: [highlight, null, 'x'],
      labels: [{ id: 'a', name: 'A', color: '#000' }, { id: 'b' }, null],
    });
    expect(result?.highlights).toEqual([highlight]);
    expect(result?.labels).toEqual([{ id: 'a', name: 'A', color: '#000' }]);
  });

  // An empty list must not collapse into null: the container treats the two differently.
  test('an empty label list stays present', () => {
    expect(normalizeArticle({ ...article, labels: [] })?.labels).toEqual([]);
  });
});

describe('highlightIdFromHash', () => {
  // The id is the second piece of a split on "#": '#abc#def' gives '', 'abc', 'def', so 'abc'.
  // '##def' gives '', '', 'def', and the empty second piece counts as no id.
  test.each<[string, string | null]>([
    ['', null],
    ['#', null],
    ['#abc', 'abc'],
    ['#abc#def', 'abc'],
    ['##def', null],
  ])('%j → %j', (hash, expected) => {
    expect(highlightIdFromHash(hash)).toBe(expected);
  });
});

// Presence is enough: the handlers object is empty here and the host still counts as iOS.
test('the webkit global alone marks an iOS host', () => {
  expect(hasWebKitHost({ webkit: { messageHandlers: {} } })).toBe(true);
  expect(hasWebKitHost({})).toBe(false);
});
