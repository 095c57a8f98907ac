/*
 * Keeps the TypeScript font and math tables in step with the plain JavaScript build scripts that
 * repeat them, and checks the CSS text made from the font table.
 */
import { expect, test } from 'vitest';
// @ts-expect-error plain JavaScript build step
import { fontSources } from '../../scripts/copy-fonts.mjs';
// @ts-expect-error plain JavaScript build step
import { mathConfig as builtMathConfig, mathConfigScript } from '../../scripts/copy-math.mjs';
import { fontFaceRule, fontFaceRules, fontFaces, shippedFontFiles } from './fontFaces';
import { defineMathConfig, mathConfig } from './mathConfig';

test('the copy step ships exactly the files the shipped faces load', () => {
  // A file used by two faces counts once: Fraunces 400 and 700 share `Fraunces-Variable.ttf`.
  expect(Object.keys(fontSources).sort()).toEqual(shippedFontFiles().sort());
});

test('a shipped face loads beside the script; an unshipped one names no file', () => {
  const lora = fontFaces.find((f) => f.family === 'Lora' && f.style === 'italic')!;
  expect(fontFaceRule(lora, 'file:///data/app/')).toBe(
    '@font-face{font-family:"Lora";font-weight:400;font-style:italic;' +
      'src:url("file:///data/app/Lora-Italic.ttf") format("truetype")}',
  );
  expect(fontFaceRule(lora, '')).toContain('src:url("Lora-Italic.ttf")');
  const unshipped = fontFaces.filter((f) => !f.shipped);
  expect(unshipped.map((f) => f.family)).toEqual([
    'SF Mono',
    'DuzazAruveDoz',
    'DuzazAruveDoz',
    'DuzazAruveDoz',
    'FuturaBold',
  ]);
  for (const face of unshipped) expect(fontFaceRule(face, 'http://x/')).not.toMatch(/url\(|\.otf|\.ttf/);
});

test('a base URL cannot break out of the url() string', () => {
  // The base holds a double quote, a backslash and a line break. The first two each gain a
  // backslash and the break is dropped, since it would end the CSS string early.
  const css = fontFaceRules('http://x/a"b\\c\n/');
  expect(css).toContain('url("http://x/a\\"b\\\\c/Inter-Regular-400.ttf")');
});

test('the built math configuration script defines the same record', () => {
  expect(builtMathConfig).toEqual(mathConfig);
  const target: Record<string, unknown> = {};
  // The script text runs with `target` passed as its `window`, so the configuration lands there
  // and the test's real window stays untouched.
  new Function('window', mathConfigScript())(target);
  expect(target.MathJax).toEqual(mathConfig);
  // A configuration already on the page stays.
  const own = { tex: {} };
  const withOwn: Record<string, unknown> = { MathJax: own };
  new Function('window', mathConfigScript())(withOwn);
  expect(withOwn.MathJax).toBe(own);
  // The result tells whether the record was set: false when one was already present, true for the
  // empty object below.
  expect(defineMathConfig(withOwn)).toBe(false);
  const fresh: Record<string, unknown> = {};
  expect(defineMathConfig(fresh)).toBe(true);
  expect(fresh.MathJax).toEqual(mathConfig);
});
