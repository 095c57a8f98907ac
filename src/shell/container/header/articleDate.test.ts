/*
 * Checks the choice of header date, its formatting and the assembled line as plain functions,
 * without rendering.
 */
import { expect, test } from 'vitest';
import { dateLineText, formatHeaderDate, headerDate } from './articleDate';

// Single letters suffice as dates here because the choice looks only for a non-empty string and
// never parses it.
test.each<[string, Record<string, string | null | undefined>, string | null]>([
  ['published first', { publishedAt: 'p', savedAt: 's', createdAt: 'c' }, 'p'],
  ['saved when published is absent', { publishedAt: null, savedAt: 's', createdAt: 'c' }, 's'],
  ['empty counts as absent', { publishedAt: '', savedAt: undefined, createdAt: 'c' }, 'c'],
  ['none', {}, null],
])('header date: %s', (_name, dates, expected) => {
  expect(headerDate(dates)).toBe(expected);
});

// A date and time without an offset is read as local time, so noon stays on March 5 in whatever
// time zone the tests run.
test('long date style in the given locale', () => {
  expect(formatHeaderDate('2024-03-05T12:00:00', 'en-US')).toBe('March 5, 2024');
  expect(formatHeaderDate('2024-03-05T12:00:00', 'de-DE')).toBe('5. März 2024');
});

test('a malformed locale falls back to en-US', () => {
  expect(formatHeaderDate('2024-03-05T12:00:00', 'not_a locale!')).toBe('March 5, 2024');
});

test.each([null, '', 'yesterday-ish'])('no date for %j', (text) => {
  expect(formatHeaderDate(text, 'en-US')).toBeNull();
});

// A date without minutes keeps its trailing space.
test.each<[string | null, number | null, string]>([
  ['March 5, 2024', 2, 'March 5, 2024   • 2 min read'],
  ['March 5, 2024', null, 'March 5, 2024 '],
  [null, 2, '• 2 min read'],
  [null, null, ''],
])('date line %j + %j', (date, minutes, expected) => {
  expect(dateLineText(date, minutes)).toBe(expected);
});
