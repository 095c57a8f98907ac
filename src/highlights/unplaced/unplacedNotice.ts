// DOM adapter: the notice under the article that lists the saved highlights this opening could
// not place. It lives outside the article container (after the reader's top element), so the
// article text, the anchor numbering, the highlights' anchoring and the reading position never
// see it. Only text is written into it (quotes and notes come from other clients too).
import { OUTSIDE_READING_ATTRIBUTE } from '../../article/view/readingProgress';
import { recordShownText } from '../anchoring/recordText';
import { ARTICLE_CONTAINER_ID } from '../anchoring/textModel';
import type { Highlight } from '../highlight';
import { LAYER_UI_ATTRIBUTE } from '../tracking/layerUi';
import { NO_QUOTE, NOTE_PREFIX, NOTICE_LABEL, unplacedSummary } from './noticeText';
import * as styles from './unplacedNotice.css';

export const NOTICE_ID = 'tessarel-unplaced-highlights';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

function listItem(record: Highlight): HTMLLIElement {
  const item = element('li', styles.item);
  const text = recordShownText(record)?.trim();
  item.append(element('blockquote', styles.quote, text ? text : NO_QUOTE));
  if (typeof record.annotation === 'string' && record.annotation.trim() !== '') {
    item.append(element('p', styles.note, `${NOTE_PREFIX}${record.annotation}`));
  }
  return item;
}

/** The top element that holds the article container: the notice goes right after it. */
function pageTop(): Element | null {
  let top: Element | null = document.getElementById(ARTICLE_CONTAINER_ID);
  while (top?.parentElement && top.parentElement !== document.body) top = top.parentElement;
  return top;
}

function createNotice(): HTMLElement | undefined {
  const top = pageTop();
  if (!top) return undefined;
  // Clicks and selections in it are not reading gestures: no "userTap", no taps on the page.
  const frame = element('div', styles.noticeFrame);
  frame.id = NOTICE_ID;
  frame.setAttribute(LAYER_UI_ATTRIBUTE, '');
  // Not part of the reading: the progress figures leave its height out.
  frame.setAttribute(OUTSIDE_READING_ATTRIBUTE, '');
  const aside = element('aside', styles.notice);
  aside.setAttribute('aria-label', NOTICE_LABEL);
  // A disclosure: the summary is a control the keyboard reaches, and Enter or Space opens it.
  const details = document.createElement('details');
  details.append(element('summary', styles.summary), element('ul', styles.list));
  aside.append(details);
  frame.append(aside);
  top.after(frame);
  return frame;
}

/**
 * Shows the notice for these records, or removes it when there are none. An open list stays open
 * when its records change. Cost: one list item per record.
 */
export function showUnplacedNotice(records: readonly Highlight[]): void {
  const existing = document.getElementById(NOTICE_ID);
  if (records.length === 0) {
    existing?.remove();
    return;
  }
  const frame = existing ?? createNotice();
  const summary = frame?.querySelector('summary');
  const list = frame?.querySelector('ul');
  if (!summary || !list) return;
  summary.textContent = unplacedSummary(records.length);
  list.replaceChildren(...records.map(listItem));
}
