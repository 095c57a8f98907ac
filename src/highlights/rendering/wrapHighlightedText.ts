import type { TextNodeEntry } from '../anchoring/textModel';
import {
  HIGHLIGHT_CLASS,
  HIGHLIGHT_COLOR_CLASS_PREFIX,
  HIGHLIGHT_ID_ATTRIBUTE,
  HIGHLIGHT_WITH_NOTE_CLASS,
} from '../highlightAttributes';
import { createNoteMarker } from './noteMarker';
import { splitTextNodeForHighlight } from './splitTextNodeForHighlight';

export interface HighlightLook {
  id: string;
  hasNote: boolean;
  color?: string | null;
}

/** How a record is drawn: its note and colour fields as stored (any other value draws neither). */
export function lookOf(record: { id: string; annotation?: unknown; color?: unknown }): HighlightLook {
  return {
    id: record.id,
    hasNote: typeof record.annotation === 'string' && record.annotation !== '',
    color: typeof record.color === 'string' ? record.color : undefined,
  };
}

/** Text between blocks (indentation, line ends) stays outside highlight elements. */
const LAYOUT_WHITESPACE = /^[ \t\r\n]+$/;

export function highlightClassName(hasNote: boolean, color?: string | null): string {
  const classes = [HIGHLIGHT_CLASS];
  if (hasNote) classes.push(HIGHLIGHT_WITH_NOTE_CLASS);
  if (color) classes.push(`${HIGHLIGHT_COLOR_CLASS_PREFIX}${color}`);
  return classes.join(' ');
}

function createHighlightElement(look: HighlightLook, text: Text): HTMLSpanElement {
  const element = document.createElement('span');
  element.className = highlightClassName(look.hasNote, look.color);
  element.setAttribute(HIGHLIGHT_ID_ATTRIBUTE, look.id);
  // Announced as highlighted text. An attribute only: the text model and the copied text stay
  // exactly the text of the article.
  element.setAttribute('role', 'mark');
  element.appendChild(text);
  return element;
}

/**
 * Wraps [start, end) in highlight elements, text node by text node from the entry at
 * `startingIndex`, and keeps `textNodes` (and `startIndices`, when given) describing the page:
 * each split node's entry is replaced by entries for its parts, exactly as a fresh walk would
 * list them (highlight elements are inline, so only the first part can start a paragraph).
 * That lets several highlights be drawn against one walk. Returns how many elements were made.
 */
export function wrapHighlightedText(
  textNodes: TextNodeEntry[],
  startingIndex: number,
  start: number,
  end: number,
  look: HighlightLook,
  startIndices?: number[],
): number {
  let latest: HTMLSpanElement | undefined;
  let made = 0;
  let index = startingIndex;
  while (index < textNodes.length && end > textNodes[index]!.startIndex) {
    const entry = textNodes[index]!;
    const { node, textPartsToHighlight } = splitTextNodeForHighlight(textNodes, index, start, end);
    const value = node.nodeValue ?? '';
    const parent = node.parentNode;
    // The end entry is detached and never reached (end ≤ text length); a detached node is left.
    if ((value !== '' && LAYOUT_WHITESPACE.test(value)) || !parent) {
      index += 1;
      continue;
    }
    const next = node.nextSibling;
    parent.removeChild(node);
    const partEntries: TextNodeEntry[] = [];
    let offset = entry.startIndex;
    for (const part of textPartsToHighlight) {
      const text = document.createTextNode(part.text);
      if (part.highlight) {
        latest = createHighlightElement(look, text);
        parent.insertBefore(latest, next);
        made += 1;
      } else {
        parent.insertBefore(text, next);
      }
      partEntries.push({
        startIndex: offset,
        node: text,
        startsParagraph: partEntries.length === 0 && entry.startsParagraph,
      });
      offset += part.text.length;
    }
    textNodes.splice(index, 1, ...partEntries);
    startIndices?.splice(index, 1, ...partEntries.map((part) => part.startIndex));
    index += partEntries.length;
  }
  if (look.hasNote && latest) latest.appendChild(createNoteMarker(look.id, look.color));
  return made;
}
