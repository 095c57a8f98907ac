/*
 * Feeds the three field readers well-formed, missing and mistyped values, expecting the value
 * itself or the reader's fallback: an empty note, or undefined for an index or id.
 */
import { expect, test } from 'vitest';
import { anchorIndexField, annotationField, detailIdField } from './hostEventFields';

/**
 * Object.assign sets the fields directly on the event, where the first two readers look; `detail`
 * is getter-only on a CustomEvent, so its table uses the constructor.
 */
const eventWith = (fields: Record<string, unknown>) => Object.assign(new Event('x'), fields);

test.each([
  { fields: { annotation: 'note' }, annotation: 'note' },
  { fields: {}, annotation: '' },
  { fields: { annotation: 42 }, annotation: '' },
  { fields: { annotation: null }, annotation: '' },
])('annotation of $fields', ({ fields, annotation }) => {
  expect(annotationField(eventWith(fields))).toBe(annotation);
});

// The text '12' passes the digits-only pattern and becomes 12; '3"], p[x' fails it, stays a string
// and yields undefined.
test.each([
  { anchorIdx: 7, index: 7 },
  { anchorIdx: '12', index: 12 },
  { anchorIdx: 0, index: undefined },
  { anchorIdx: -3, index: undefined },
  { anchorIdx: 2.5, index: undefined },
  { anchorIdx: '3"], p[x', index: undefined },
  { anchorIdx: {}, index: undefined },
  { anchorIdx: undefined, index: undefined },
])('anchor index $anchorIdx', ({ anchorIdx, index }) => {
  expect(anchorIndexField(eventWith({ anchorIdx }))).toBe(index);
});

test.each([
  { event: new CustomEvent('x', { detail: 'h1' }), id: 'h1' },
  { event: new CustomEvent('x', { detail: '' }), id: undefined },
  { event: new CustomEvent('x', { detail: 5 }), id: undefined },
  { event: new Event('x'), id: undefined },
])('detail id of $event.detail', ({ event, id }) => {
  expect(detailIdField(event)).toBe(id);
});
