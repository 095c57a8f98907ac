// DOM adapter: the text a saved record says it covers, and where the page says it should be.
import type { Highlight } from '../highlight';
import { ANCHOR_INDEX_ATTRIBUTE } from '../highlightAttributes';
import { quoteReadings } from './markdownText';
import type { OwnText } from './savedAnchor';

let parser: HTMLTemplateElement | undefined;

/**
 * The text of the record's `html`, else the readings of its `quote` (its Markdown's text, and
 * the quote as plain text where that differs), else undefined. The HTML is parsed into an inert
 * template (nothing in it loads or runs, and it never reaches the page); the one template is
 * reused. Cost: one fragment parse per record.
 */
export function recordOwnText(record: Pick<Highlight, 'html' | 'quote'>): OwnText | undefined {
  if (typeof record.html === 'string' && record.html !== '') {
    parser ??= document.createElement('template');
    parser.innerHTML = record.html;
    const text = parser.content.textContent ?? '';
    parser.innerHTML = '';
    return text;
  }
  if (typeof record.quote === 'string' && record.quote !== '') {
    const readings = quoteReadings(record.quote);
    return readings.length === 1 ? readings[0] : readings;
  }
  return undefined;
}

/** The record's text to show: its html's text, else its quote read as this reader's Markdown. */
export function recordShownText(record: Pick<Highlight, 'html' | 'quote'>): string | undefined {
  const own = recordOwnText(record);
  return typeof own === 'string' ? own : own?.[0];
}

/** Offset in the container's text of the start of `element` (its text before it). */
function textOffsetOf(container: HTMLElement, element: Element): number {
  const before = document.createRange();
  before.setStart(container, 0);
  before.setEndBefore(element);
  return before.toString().length;
}

/**
 * Where the record's stored position puts its start: the numbered element it named (the nearest
 * one above the selection), else its vertical share of the article page as the same share of the
 * page's text. Numbering and heights shift when the article changes, so this is only a hint.
 * Cost: one range over the text before the element.
 */
export function storedPositionOffset(
  container: HTMLElement,
  record: Pick<Highlight, 'highlightPositionAnchorIndex' | 'highlightPositionPercent'>,
): number | undefined {
  const index = record.highlightPositionAnchorIndex;
  if (typeof index === 'number' && Number.isInteger(index) && index > 0) {
    const element = container.querySelector(`[${ANCHOR_INDEX_ATTRIBUTE}="${index}"]`);
    if (element) return textOffsetOf(container, element);
  }
  const percent = record.highlightPositionPercent;
  const page = container.querySelector('#readability-page-1');
  if (typeof percent === 'number' && Number.isFinite(percent) && page) {
    const start = textOffsetOf(container, page);
    return start + Math.round(((page.textContent ?? '').length * Math.min(100, Math.max(0, percent))) / 100);
  }
  return undefined;
}
