/*
 * Smoke test that the token rules reach the page in a browser.
 */
import { expect, test } from 'vitest';
import './tokens.css';

test('token rules give the document root the Light values', () => {
  const value = getComputedStyle(document.documentElement).getPropertyValue('--colors-readerBg').trim();
  expect(value).toBe('white');
});
