import { type FormEvent, type KeyboardEvent, useRef, useState } from 'react';
import {
  FormActionButtons,
  ModalContent,
  ModalOverlay,
  ModalRoot,
  ModalTextArea,
  ModalTitleBar,
} from '../article/feedback/modal';
import { VStack } from '../article/kit';
import type { Highlight } from '../highlights/highlight';
import { noteContent, noteForm, noteTextArea } from './HighlightNoteModal.css';
import { saveNote } from './saveNote';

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

const NOTE_MAX_LENGTH = 4000;

/**
 * Edits the note of a highlight, or of a selection about to become one. Saving asks to close at
 * once and finishes in the background; Escape closes without saving and goes no further, and a
 * press outside the dialog is ignored so that a stray tap never loses a note being written.
 */
export function HighlightNoteModal({
  highlight,
  libraryItemId,
  onUpdate,
  onOpenChange,
  createHighlightForNote,
}: HighlightNoteModalProps) {
  const [note, setNote] = useState(highlight?.annotation ?? '');
  // Read while rendering, before the dialog moves the focus inside. The primitives would hand it
  // back to a trigger element, and this dialog has none: its owner opens it.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement && document.activeElement !== document.body
      ? document.activeElement
      : null,
  );
  const giveFocusBack = (event: Event) => {
    event.preventDefault();
    if (opener?.isConnected) opener.focus();
  };
  // One save per opening: a second Control+Enter before the owner removes the dialog sends nothing.
  const saved = useRef(false);

  const save = () => {
    if (saved.current) return;
    saved.current = true;
    void saveNote({ note, highlight, libraryItemId, onUpdate, onOpenChange, createHighlightForNote });
    onOpenChange(false);
  };
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    save();
  };
  const saveOnControlEnter = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || !(event.ctrlKey || event.metaKey)) return;
    event.preventDefault();
    save();
  };
  const closeOnEscape = (event: Event) => {
    // Handled here rather than by the primitives, so the key also stops here.
    event.preventDefault();
    event.stopPropagation();
    onOpenChange(false);
  };

  return (
    <ModalRoot defaultOpen onOpenChange={onOpenChange}>
      <ModalOverlay />
      <ModalContent
        className={noteContent}
        onKeyDown={saveOnControlEnter}
        onEscapeKeyDown={closeOnEscape}
        onInteractOutside={(event) => event.preventDefault()}
        onCloseAutoFocus={giveFocusBack}
      >
        <form onSubmit={submit} className={noteForm}>
          <VStack className={noteForm}>
            <ModalTitleBar title="Notes" />
            <ModalTextArea
              className={noteTextArea}
              aria-label="Note"
              placeholder="Add your note here"
              maxLength={NOTE_MAX_LENGTH}
              value={note}
              onInput={(event) => setNote(event.currentTarget.value)}
              autoFocus
            />
            <FormActionButtons acceptButtonLabel="Save" onOpenChange={onOpenChange} />
          </VStack>
        </form>
      </ModalContent>
    </ModalRoot>
  );
}
