// The small speech bubble drawn at the end of a highlight that has a note.
import { highlightColorVar } from '../../theme/highlightColors';
import { HIGHLIGHT_NOTE_ID_ATTRIBUTE, NOTE_BUTTON_CLASS } from '../highlightAttributes';

const NOTE_MARKER_LABEL = 'Has a note';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/** A rounded rectangle (1…13 × 1.67…11.67) whose bottom-left corner runs into a short tail. */
const SPEECH_BUBBLE_PATH =
  'M1 12.1V3.67C1 2.565 1.895 1.67 3 1.67H11C12.105 1.67 13 2.565 13 3.67V9.67' +
  'C13 10.775 12.105 11.67 11 11.67H3.6L1 12.1Z';

export function createNoteIcon(highlightId: string, color?: string | null): SVGSVGElement {
  const svg = document.createElementNS(SVG_NAMESPACE, 'svg');
  svg.setAttribute('viewBox', '0 0 14 14');
  svg.setAttribute('width', '14');
  svg.setAttribute('height', '14');
  svg.setAttribute('fill', 'none');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute(HIGHLIGHT_NOTE_ID_ATTRIBUTE, highlightId);
  const path = document.createElementNS(SVG_NAMESPACE, 'path');
  path.setAttribute('d', SPEECH_BUBBLE_PATH);
  // The colour variables hold bare RGB triples.
  path.setAttribute('stroke', `rgba(${highlightColorVar(color)}, 0.8)`);
  path.setAttribute('stroke-width', '1.8');
  path.setAttribute('stroke-linejoin', 'round');
  svg.appendChild(path);
  return svg;
}

export function createNoteMarker(highlightId: string, color?: string | null): HTMLSpanElement {
  const marker = document.createElement('span');
  marker.className = NOTE_BUTTON_CLASS;
  marker.setAttribute(HIGHLIGHT_NOTE_ID_ATTRIBUTE, highlightId);
  marker.setAttribute('width', '14px');
  marker.setAttribute('height', '14px');
  // Said by a screen reader after the highlighted text. A label, not text: the article text model
  // skips the marker, but the page's own text (textContent) would take visually hidden text in.
  marker.setAttribute('role', 'img');
  marker.setAttribute('aria-label', NOTE_MARKER_LABEL);
  marker.appendChild(createNoteIcon(highlightId, color));
  return marker;
}
