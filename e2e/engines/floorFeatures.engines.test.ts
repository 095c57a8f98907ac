// The built scripts name nothing that is missing from the oldest supported Chromium: a runtime
// API called without a probe throws there (as `Object.hasOwn` did in the highlight colours), and
// a style rule the engine cannot read is dropped. The lane's end-to-end paths cover what they
// reach; this covers the rest of the bundle, library code included.
//
// Newer features that are probed before use are not listed: `scheduler.yield`, `moveBefore`,
// `setHTML` and `parseHTML`, `requestIdleCallback`, `caretPositionFromPoint` (`caretAt` in
// src/shell/browserQuirks.ts falls back to `caretRangeFromPoint`).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromiumFloor } from '../../vite.targets';
import { distDir } from '../harness';

/** [what, pattern in the minified scripts, first Chromium version that has it] */
const newerFeatures: Array<[string, RegExp, number]> = [
  ['Object.hasOwn', /\bObject\.hasOwn\b/, 93],
  ['Array findLast, findLastIndex', /\.findLast(Index)?\(/, 97],
  ['structuredClone', /\bstructuredClone\b/, 98],
  ['AbortSignal throwIfAborted', /\.throwIfAborted\(/, 100],
  ['AbortSignal.timeout', /\bAbortSignal\.timeout\b/, 103],
  ['Element checkVisibility', /\.checkVisibility\(/, 105],
  ['String isWellFormed, toWellFormed', /\.(is|to)WellFormed\(/, 111],
  ['startViewTransition', /\bstartViewTransition\b/, 111],
  ['Array toSorted, toReversed, toSpliced', /\.to(Sorted|Reversed|Spliced)\(/, 110],
  ['popover methods', /\.(show|hide|toggle)Popover\(/, 114],
  ['AbortSignal.any', /\bAbortSignal\.any\b/, 116],
  ['Object.groupBy, Map.groupBy', /\b(Object|Map)\.groupBy\b/, 117],
  ['Promise.withResolvers', /\bPromise\.withResolvers\b/, 119],
  ['URL.canParse, URL.parse', /\bURL\.(canParse|parse)\(/, 120],
  ['Array.fromAsync', /\bArray\.fromAsync\b/, 121],
  ['CSS cascade layers', /@layer\b/, 99],
  ['CSS :has()', /:has\(/, 105],
  ['CSS container queries', /@container\b/, 105],
  ['CSS color-mix()', /\bcolor-mix\(/, 111],
  ['CSS @starting-style', /@starting-style\b/, 117],
  ['CSS light-dark()', /\blight-dark\(/, 123],
];

const scripts = readdirSync(distDir)
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, text: readFileSync(join(distDir, name), 'utf8') }));

describe(`the built scripts, for Chromium ${chromiumFloor} and later`, () => {
  const beyondTheFloor = newerFeatures
    .filter(([, , since]) => since > chromiumFloor)
    .map(([what, pattern, since]) => ({ what, pattern, since }));

  it.each(beyondTheFloor)('use no $what (from Chromium $since) unprobed', ({ pattern }) => {
    const using = scripts.filter(({ text }) => pattern.test(text)).map(({ name }) => name);
    expect(using, 'probe it and keep a fallback (src/shell/browserQuirks.ts), or replace it').toEqual([]);
  });
});
