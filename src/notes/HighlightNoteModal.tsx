import type { Highlight } from '../highlights/highlight';

export interface HighlightNoteModalProps {
  /** The highlight whose note is edited; none for a selection that is not yet a highlight. */
  highlight?: Highlight;
  libraryItemId: string;
  /** Receives the highlight with its new annotation after a successful update. */
  onUpdate: (highlight: Highlight) => void;
  /** Asks the owner to change the open state; the owner closes on every call. */
  onOpenChange: (open: boolean) => void;
  /** Creates a highlight from the pending selection with the note; nothing when it cannot. */
  createHighlightForNote?: (note: string) => Promise<Highlight | undefined>;
}

/** Placeholder until the note dialog lands; renders nothing. */
export function HighlightNoteModal(_props: HighlightNoteModalProps) {
  return null;
}
