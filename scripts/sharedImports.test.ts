// @vitest-environment node
import { expect, test } from 'vitest';
import { allSharedImports, collectSharedImports, type SharedImports } from '../vite.sharedImports.ts';

/**
 * Runs the collector on one piece of code and turns the map it fills into a plain object. Names
 * are sorted because toEqual compares arrays in order, while sets keep the order of discovery.
 */
const read = (code: string) => {
  const imports: SharedImports = new Map();
  collectSharedImports(code, imports);
  return Object.fromEntries([...imports].map(([specifier, names]) => [specifier, [...names].sort()]));
};

// A '*' means the module is needed whole. Renamed names count under their exported name, so "b as
// c" gives b. In the namespace case x.R() adds nothing, being a property of x, and
// "reader-shared-not" lacks the colon of the prefix, so it gives an empty result.
test.each([
  [
    'named imports, renamed or not',
    'import { a, b as c } from "reader-shared:kit"; c(a);',
    { kit: ['a', 'b'] },
  ],
  [
    'a default import',
    'import React from "reader-shared:preact/compat"; React();',
    { 'preact/compat': ['default'] },
  ],
  [
    'a namespace read by property only',
    'import * as R from "reader-shared:preact/compat"; R.useState(); R . useRef(); x.R();',
    { 'preact/compat': ['useRef', 'useState'] },
  ],
  [
    'a namespace passed on as a whole',
    'import * as R from "reader-shared:preact/compat"; R.memo(); use(R);',
    { 'preact/compat': ['*', 'memo'] },
  ],
  ['a re-export of everything', 'export * from "reader-shared:kit";', { kit: ['*'] }],
  [
    'a named re-export',
    'export { Button, HStack as Row } from "reader-shared:kit";',
    { kit: ['Button', 'HStack'] },
  ],
  ['a CommonJS require', 'const r = require("reader-shared:preact/compat");', { 'preact/compat': ['*'] }],
  ['imports of other modules', 'import { a } from "./local.js"; import "reader-shared-not";', {}],
])('%s', (_case, code, expected) => {
  expect(read(code)).toEqual(expected);
});

test('reader.js hands over what any part imports', () => {
  const bar: SharedImports = new Map([['kit', new Set(['Button'])]]);
  const dialogs: SharedImports = new Map([
    ['kit', new Set(['Button', 'XIcon'])],
    ['client', new Set(['graphqlRequest'])],
  ]);
  // Names are merged per module: kit, imported by both parts, lists Button once beside XIcon, and
  // client comes from dialogs alone.
  const all = allSharedImports(
    new Map([
      ['bar', bar],
      ['dialogs', dialogs],
    ]),
  );
  expect(Object.fromEntries([...all].map(([specifier, names]) => [specifier, [...names].sort()]))).toEqual({
    kit: ['Button', 'XIcon'],
    client: ['graphqlRequest'],
  });
});
