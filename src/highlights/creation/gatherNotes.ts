import type { Highlight } from '../highlight';

/**
 * Notes the new highlight carries: the user's new note first, then, for a merge, the notes of
 * the replaced highlights in the order of their ids (by start offset). Empty notes and ids that
 * are not in the list are skipped.
 */
export function gatherNotes(
  annotation: string | null | undefined,
  overlapHighlightIds: readonly string[],
  existingHighlights: readonly Highlight[],
): string[] {
  const notes: string[] = [];
  if (annotation) notes.push(annotation);
  for (const id of overlapHighlightIds) {
    const note = existingHighlights.find((highlight) => highlight.id === id)?.annotation;
    if (typeof note === 'string' && note !== '') notes.push(note);
  }
  return notes;
}
