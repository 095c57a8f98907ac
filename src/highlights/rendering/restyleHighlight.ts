import { HIGHLIGHT_NOTE_ID_ATTRIBUTE } from '../highlightAttributes';
import { elementsWithAttributeValue, highlightElements } from './highlightElements';
import { createNoteMarker } from './noteMarker';
import { type HighlightLook, highlightClassName } from './wrapHighlightedText';

/**
 * Gives a drawn highlight a new colour or note where it stands: its elements keep their text, so
 * the change shows in the task that made it, whatever the drawing's slices do after it, and only
 * a note marker is laid out anew. The marker goes at the end of the last element, as a drawing
 * puts it. Returns false (and changes nothing) when the highlight is not drawn.
 */
export function restyleHighlight(look: HighlightLook): boolean {
  const elements = highlightElements(look.id);
  if (elements.length === 0) return false;
  for (const marker of elementsWithAttributeValue(HIGHLIGHT_NOTE_ID_ATTRIBUTE, look.id)) marker.remove();
  const className = highlightClassName(look.hasNote, look.color);
  for (const element of elements) element.className = className;
  if (look.hasNote) elements[elements.length - 1]!.appendChild(createNoteMarker(look.id, look.color));
  return true;
}
