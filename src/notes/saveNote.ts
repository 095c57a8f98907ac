// What saving the note dialog does once the dialog has asked to close: store the changed note of
// an existing highlight on the server, or create the pending selection's highlight with the note.
import { showErrorToast } from '../article/feedback/toasts';
import type { Highlight } from '../highlights/highlight';
import { dispatchHighlightsUpdated } from '../highlights/highlightsUpdated';
import { updateHighlight } from './updateHighlight';

export interface NoteSave {
  /** The note text when the save started. */
  note: string;
  highlight?: Highlight;
  libraryItemId: string;
  onUpdate: (highlight: Highlight) => void;
  onOpenChange: (open: boolean) => void;
  createHighlightForNote?: (note: string) => Promise<Highlight | undefined>;
}

async function saveExistingNote({
  note,
  highlight,
  libraryItemId,
  onUpdate,
}: NoteSave & { highlight: Highlight }) {
  // An absent note equals the empty one; a highlight without an id cannot be addressed.
  if (note === (highlight.annotation ?? '') || !highlight.id) return;
  const updatedId = await updateHighlight({
    libraryItemId,
    highlightId: highlight.id,
    annotation: note,
    color: highlight.color,
  });
  if (updatedId !== undefined) onUpdate({ ...highlight, annotation: note });
  else showErrorToast('Error updating your note');
  dispatchHighlightsUpdated();
}

async function saveNewHighlightNote(note: string, create: (note: string) => Promise<Highlight | undefined>) {
  let created: Highlight | undefined;
  try {
    created = await create(note);
  } catch {
    // The creation reports its own errors; this dialog adds nothing.
    return;
  }
  if (!created) showErrorToast('Error saving highlight');
}

/**
 * Runs in the background; never rejects. Every route ends by asking the owner to close: the
 * dialog is already gone by then (it closed at submission), so "open" would only reopen it.
 */
export async function saveNote(save: NoteSave): Promise<void> {
  try {
    if (save.highlight) await saveExistingNote({ ...save, highlight: save.highlight });
    else if (save.createHighlightForNote) await saveNewHighlightNote(save.note, save.createHighlightForNote);
  } catch (error) {
    // Only an owner's callback can throw here; the save runs unattended, so it is logged.
    console.error('Saving the note failed', error);
  } finally {
    save.onOpenChange(false);
  }
}
