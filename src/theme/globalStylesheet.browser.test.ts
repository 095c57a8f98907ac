/*
 * Checks the global stylesheet through the styles a real browser computes from it. The sheet is
 * added to the page once, with an empty font base, and stays for the whole run, while the body and
 * the root's classes are reset after each test. The last test parses its own copy and leaves the
 * page alone.
 */
import { afterEach, beforeAll, expect, test } from 'vitest';
import { globalStylesheetCss } from './globalStylesheet';
import { appendStyleElement } from './styleElements';
import './tokens.css';

beforeAll(() => {
  appendStyleElement(globalStylesheetCss(''), 'reader-global-styles');
});

afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.className = '';
});

// Padding and border count inside the 50px, leaving 50 - 20 - 4 = 26px of content; with
// content-box sizing the box would measure 74px.
test('1rem is 18px and every box sizes its border in', () => {
  expect(getComputedStyle(document.documentElement).fontSize).toBe('18px');
  document.body.innerHTML = '<div id="box" style="width:50px;padding:10px;border:2px solid"></div>';
  expect(document.getElementById('box')!.getBoundingClientRect().width).toBe(50);
  expect(getComputedStyle(document.body).lineHeight).toBe(`${18 * 1.6}px`);
});

test.each([
  ['', 'rgb(58, 57, 57)'],
  ['Dark', 'rgb(216, 215, 215)'],
  ['Sepia', 'rgb(58, 57, 57)'],
  ['Black', 'rgb(216, 215, 215)'],
])('a select inside article content follows the theme "%s"', (theme, colour) => {
  // classList.add('') throws, so the row without a theme must skip it.
  if (theme) document.documentElement.classList.add(theme);
  document.body.innerHTML =
    '<div class="article-inner-css"><select><option>one</option></select><button>b</button></div>';
  const select = getComputedStyle(document.querySelector('select')!);
  expect([select.color, select.backgroundColor, select.appearance]).toEqual([
    colour,
    'rgba(0, 0, 0, 0)',
    'none',
  ]);
  expect(getComputedStyle(document.querySelector('option')!).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  expect(getComputedStyle(document.querySelector('button')!).paddingLeft).toBe('0px');
});

test('the font faces follow the base rules, one per row of the table', () => {
  const css = globalStylesheetCss('http://host/app/');
  expect(css.indexOf('font-size')).toBeLessThan(css.indexOf('@font-face'));
  // A constructed sheet is parsed without being attached to the document, so its rules can be
  // counted by type. The 61 has to change whenever the font table gains or loses a row.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  const faces = [...sheet.cssRules].filter((rule) => rule instanceof CSSFontFaceRule);
  expect(faces).toHaveLength(61);
});
