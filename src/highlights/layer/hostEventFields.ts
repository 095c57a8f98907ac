// Fields of host events, read defensively: hosts put them on the event itself (only
// "deleteHighlightbyId" uses `detail`), and a missing or wrongly typed field takes the
// handler's fallback instead of breaking it.

function field(event: Event, name: string): unknown {
  return (event as unknown as Record<string, unknown>)[name];
}

/** The note of "saveAnnotation"; absent or not a text counts as "". */
export function annotationField(event: Event): string {
  const value = field(event, 'annotation');
  return typeof value === 'string' ? value : '';
}

/** The anchor index of "speakingSection": a whole number of 1 or more, also as digits in a text. */
export function anchorIndexField(event: Event): number | undefined {
  const value = field(event, 'anchorIdx');
  const index = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof index === 'number' && Number.isInteger(index) && index > 0 ? index : undefined;
}

/** The highlight id of "deleteHighlightbyId": a non-empty text in `detail`. */
export function detailIdField(event: Event): string | undefined {
  const value = field(event, 'detail');
  return typeof value === 'string' && value !== '' ? value : undefined;
}
