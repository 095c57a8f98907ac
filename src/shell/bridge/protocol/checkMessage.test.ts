/*
 * Tests the protocol checker with a table of messages, where null means the message conforms and a
 * string must occur in the reported breaks. The same table then goes through the root schema, so
 * that the checker, which picks one group of the schema by name and channel, cannot drift from the
 * schema as a whole. The remaining tests cover the page globals and hold two schema rules, the
 * anchor index and the context length, against the reader code they describe.
 */
import { describe, expect, it } from 'vitest';
import { CONTEXT_LIMIT } from '../../../highlights/anchoring/textModel';
import { anchorIndexField } from '../../../highlights/layer/hostEventFields';
import { type Channel, createProtocolAjv, createProtocolChecker } from './checkMessage';
import schema from './protocol.schema.json';

/**
 * One checker serves the whole file. It compiles the validator of a group on first use and keeps
 * it, so later cases of that group reuse it.
 */
const checker = createProtocolChecker();

/**
 * Conforms as it stands, on both channels. The highlight cases spread it and alter or add a field,
 * so a reported break comes from that change; a merge needs overlapHighlightIdList on top of it.
 */
const highlight = {
  id: '0b6f3c3e-8d7e-4c1a-9a53-2f1d6c7b9e10',
  shortId: 'Ab3_x-9Z',
  patch: '@@ -1,4 +1,27 @@\n+%3Ctessarel_highlight%3E\n',
  type: 'HIGHLIGHT',
  prefix: 'before ',
  suffix: ' after',
  quote: 'the quote',
  html: 'the quote',
  articleId: 'item-1',
  highlightPositionPercent: 12.5,
  highlightPositionAnchorIndex: 3,
};
/**
 * Android rows carry their payload as text, WebKit rows as the record itself. The checker refuses
 * an Android payload that is not a string before it looks at the message name.
 */
const json = (value: unknown) => JSON.stringify(value);

// [case, channel, name, payload (JSON text on Android), expected break or null]
const cases: Array<[string, Channel, string, unknown, string | null]> = [
  ['a tap', 'android', 'userTap', json({ tapX: 10, tapY: 20.5 }), null],
  ['a touch-end tap without coordinates', 'android', 'userTap', '{}', null],
  ['a tap with half a point', 'android', 'userTap', json({ tapX: 10 }), 'tapY'],
  ['a tap with text coordinates', 'android', 'userTap', json({ tapX: '10', tapY: 2 }), 'must be number'],
  ['an unknown Android message', 'android', 'userTapped', '{}', 'unknown message "userTapped"'],
  ['an iOS handler name on Android', 'android', 'highlightAction', '{}', 'unknown message'],
  ['text that is not JSON', 'android', 'userTap', '{tapX: 1}', 'not valid JSON'],
  ['an empty clipboard message', 'android', 'writeToClipboard', '{}', null],
  ['annotate without its note', 'android', 'annotate', '{}', "must have required property 'annotation'"],
  ['a created highlight', 'android', 'createHighlight', json(highlight), null],
  ['a created highlight on iOS', 'webkit', 'createHighlight', highlight, null],
  [
    'a highlight with an unknown field',
    'android',
    'createHighlight',
    json({ ...highlight, colour: 'red' }),
    'colour',
  ],
  [
    'a highlight with an empty note',
    'android',
    'createHighlight',
    json({ ...highlight, annotation: '' }),
    'annotation',
  ],
  ['a highlight id that is no UUID', 'android', 'createHighlight', json({ ...highlight, id: 'h1' }), '/id'],
  [
    'context of 2000 units',
    'android',
    'createHighlight',
    json({ ...highlight, prefix: 'a'.repeat(2000), suffix: `${'🐈'.repeat(999)}ab` }),
    null,
  ],
  [
    'a prefix of 1500 emoji (3000 units)',
    'android',
    'createHighlight',
    json({ ...highlight, prefix: '🐈'.repeat(1500) }),
    '/prefix must have at most 2000 UTF-16 code units',
  ],
  [
    'a suffix one unit too long',
    'webkit',
    'createHighlight',
    { ...highlight, suffix: `${'🐈'.repeat(1000)}b` },
    '/suffix must have at most 2000 UTF-16 code units',
  ],
  ['a merge', 'android', 'mergeHighlight', json({ ...highlight, overlapHighlightIdList: ['a', 'b'] }), null],
  ['a merge without its list', 'android', 'mergeHighlight', json(highlight), 'overlapHighlightIdList'],
  [
    'a note change',
    'android',
    'updateHighlight',
    json({ libraryItemId: 'i', highlightId: 'h', annotation: '' }),
    null,
  ],
  [
    'a colour change',
    'android',
    'updateHighlight',
    json({ libraryItemId: 'i', highlightId: 'h', color: 'red' }),
    null,
  ],
  [
    'an update changing nothing',
    'android',
    'updateHighlight',
    json({ libraryItemId: 'i', highlightId: 'h' }),
    'oneOf',
  ],
  ['a delete', 'android', 'deleteHighlight', json({ libraryItemId: 'i', highlightId: 'h' }), null],
  [
    'progress',
    'android',
    'articleReadingProgress',
    json({
      id: 'i',
      readingProgressPercent: 40,
      readingProgressTopPercent: 31,
      readingProgressAnchorIndex: 7,
    }),
    null,
  ],
  [
    'progress without an anchor',
    'android',
    'articleReadingProgress',
    json({ id: 'i', readingProgressPercent: 0, readingProgressTopPercent: 0 }),
    null,
  ],
  [
    'progress at anchor index 0, which no element has',
    'android',
    'articleReadingProgress',
    json({ id: 'i', readingProgressPercent: 0, readingProgressTopPercent: 0, readingProgressAnchorIndex: 0 }),
    'readingProgressAnchorIndex must be >= 1',
  ],
  [
    'progress not rounded',
    'android',
    'articleReadingProgress',
    json({ id: 'i', readingProgressPercent: 40.5, readingProgressTopPercent: 31 }),
    'integer',
  ],
  [
    'progress over 100',
    'android',
    'articleReadingProgress',
    json({ id: 'i', readingProgressPercent: 101, readingProgressTopPercent: 31 }),
    '<= 100',
  ],
  ['the first progress post', 'webkit', 'readingProgressUpdate', {}, null],
  // A NaN posted to a host arrives as null (the fake hosts copy records through JSON).
  [
    'a progress post without a number',
    'webkit',
    'readingProgressUpdate',
    { progress: null },
    'must be number',
  ],
  ['an overscrolled progress post', 'webkit', 'readingProgressUpdate', { progress: 103.2 }, null],
  ['the viewer opening', 'webkit', 'highlightAction', { actionID: 'dismissNavBars' }, null],
  [
    'a highlight error',
    'webkit',
    'highlightAction',
    { actionID: 'highlightError', highlightAction: 'create', error: 'Error creating highlight' },
    null,
  ],
  [
    'a highlight error of an unknown action',
    'webkit',
    'highlightAction',
    { actionID: 'highlightError', highlightAction: 'paint', error: 'x' },
    'highlightAction',
  ],
  ['an unknown action', 'webkit', 'highlightAction', { actionID: 'explode' }, 'actionID'],
  ['a menu without its rectangle', 'webkit', 'viewerAction', { actionID: 'showMenu', rectX: 1 }, 'rectY'],
  ['a page tap', 'webkit', 'viewerAction', { actionID: 'pageTapped' }, null],
  ['highlights not placed', 'android', 'unplacedHighlights', json({ highlightIds: ['h1', 'h2'] }), null],
  ['no highlights not placed', 'android', 'unplacedHighlights', json({ highlightIds: [] }), 'fewer than 1'],
  [
    'the iOS ids under the Android name',
    'android',
    'unplacedHighlights',
    json({ highlightIDs: ['h'] }),
    'highlightIDs',
  ],
  [
    'highlights not placed on iOS',
    'webkit',
    'highlightAction',
    { actionID: 'unplacedHighlights', highlightIDs: ['h1'] },
    null,
  ],
  [
    'the same highlight twice',
    'webkit',
    'highlightAction',
    { actionID: 'unplacedHighlights', highlightIDs: ['h1', 'h1'] },
    'duplicate',
  ],
  ['an unknown handler', 'webkit', 'readingProgress', {}, 'unknown handler "readingProgress"'],
];

describe('protocol checker', () => {
  it.each(cases)('%s', (_case, channel, name, payload, expected) => {
    const breaks = checker.check(channel, name, payload);
    // Comparing with an empty list prints the unexpected breaks when a case fails. Otherwise the
    // breaks are joined, because Ajv runs with `allErrors` and one fault can yield several: an
    // update with neither note nor colour is matched by its `oneOf` line, wherever that stands in
    // the list.
    if (expected === null) expect(breaks).toEqual([]);
    else expect(breaks.join('\n')).toContain(expected);
  });

  it('judges every case as the root schema does', () => {
    // Compiled by the protocol's own Ajv set-up: a plain strict instance would throw on the custom
    // `x-` keywords.
    const validateRoot = createProtocolAjv().compile(schema);
    // Text that is not JSON never reaches the root schema, which checks parsed payloads.
    for (const [label, channel, name, payload, expected] of cases) {
      // WebKit payloads are records already and pass through unchanged; only Android text needs
      // parsing.
      let record: unknown = payload;
      if (channel === 'android') {
        try {
          record = JSON.parse(payload as string);
        } catch {
          continue;
        }
      }
      // The root schema judges channel, name and payload together, while the checker wraps the
      // record under its message name and validates one group. Only the verdicts are compared, not
      // the wording. The label names the failing row, as all rows share this one test.
      expect(validateRoot({ channel, name, payload: record }), label).toBe(expected === null);
    }
  });

  it('checks the page globals a host writes', () => {
    const article = {
      id: 'i',
      title: 't',
      url: 'https://example.org',
      content: '<p>x</p>',
      createdAt: 'now',
      highlights: [],
    };
    expect(checker.checkGlobals({ tessarelArticle: article, tessarelEnv: {}, fontSize: 18 })).toEqual([]);
    // Both faults must be reported in one run: Ajv counts a property holding undefined as missing,
    // and does not turn the text '18' into a number. The pattern accepts either order, and
    // `[\s\S]*` lets it cross the line breaks of the joined list.
    expect(
      checker
        .checkGlobals({
          tessarelArticle: { ...article, highlights: undefined },
          tessarelEnv: {},
          fontSize: '18',
        })
        .join('\n'),
    ).toMatch(/highlights[\s\S]*fontSize|fontSize[\s\S]*highlights/);
  });

  it('accepts exactly the anchor indexes "speakingSection" acts on', () => {
    // Fetches the rule of this single field by its JSON pointer, which works only after the schema
    // was added under its `$id`. If the field moves within the schema, `getSchema` returns
    // undefined and the call below throws, so the path has to move with it.
    const validate = createProtocolAjv()
      .addSchema(schema)
      .getSchema(`${schema.$id}#/$defs/hostEvents/properties/speakingSection/properties/anchorIdx`)!;
    // Numbers, numeric texts and near misses, with no expected verdict beside them: the reader's
    // own parser supplies it for each value. A change to the parser or to the schema alone fails
    // here as soon as they differ on one of these values.
    const values = [1, 7, 2.5, 0, -3, '7', ' 12 ', '007', '0', '', '1e3', '-1', '7a', true, null];
    for (const anchorIdx of values) {
      // The field is set directly on the event object, as the reader receives it from a host;
      // undefined from the parser means the event is not acted on.
      const acted =
        anchorIndexField(Object.assign(new Event('speakingSection'), { anchorIdx })) !== undefined;
      // The label is written as JSON so that the number 7 and the text "7" can be told apart in a
      // failure.
      expect(validate(anchorIdx), JSON.stringify(anchorIdx)).toBe(acted);
    }
  });

  it('bounds the context by the limit the reader cuts it to', () => {
    // The limit counts UTF-16 units, in which a cat emoji takes 2. In the table above, 999 emoji
    // and two letters make 1998 + 2 = 2000 and pass, while 1000 emoji and one letter make 2001 and
    // fail, though that is only 1001 code points. If the reader's limit rose without the schema,
    // contexts it cuts to the new length would be refused.
    expect(schema.$defs.contextText['x-maxUtf16Length']).toBe(CONTEXT_LIMIT);
  });
});
