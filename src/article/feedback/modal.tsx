// Building blocks of the reader's modal dialogs, on the platform's accessible dialog primitives:
// focus stays inside while open; Escape and a press outside the content box report open = false
// through the root's onOpenChange (an owner may intercept either on ModalContent).

import { X } from '@phosphor-icons/react';
import * as Dialog from '@radix-ui/react-dialog';
import type { ComponentPropsWithRef, MouseEvent } from 'react';
import { Button, HStack, StyledText } from '../kit';
import {
  formActionButtons,
  modalClose,
  modalContent,
  modalOverlay,
  modalTextArea,
  modalTitleBar,
} from './modal.css';

const join = (...names: Array<string | undefined>) => names.filter(Boolean).join(' ');

/** Holds the open state and reports changes through `onOpenChange`; no look of its own. */
export function ModalRoot(props: Dialog.DialogProps) {
  return <Dialog.Root {...props} />;
}

export function ModalOverlay({ className, ...props }: Dialog.DialogOverlayProps) {
  return (
    <Dialog.Portal>
      <Dialog.Overlay className={join(modalOverlay, className)} {...props} />
    </Dialog.Portal>
  );
}

// Preact writes `autoFocus` as the attribute only and never calls focus(), so the dialog's own
// opening focus goes to the element that asks for it (else the primitives' first focusable).
function focusAutofocusElement(event: Event) {
  const wanted = (event.currentTarget as HTMLElement | null)?.querySelector<HTMLElement>('[autofocus]');
  if (!wanted) return;
  event.preventDefault();
  wanted.focus();
}

export function ModalContent({ className, onOpenAutoFocus, ...props }: Dialog.DialogContentProps) {
  return (
    <Dialog.Portal>
      {/* No separate description element: dialogs carry their text in the content itself. */}
      <Dialog.Content
        aria-describedby={undefined}
        className={join(modalContent, className)}
        onOpenAutoFocus={onOpenAutoFocus ?? focusAutofocusElement}
        {...props}
      />
    </Dialog.Portal>
  );
}

export interface ModalTitleBarProps {
  title: string;
}

/** The dialog's title, and at the right edge a close control that reports open = false. */
export function ModalTitleBar({ title }: ModalTitleBarProps) {
  return (
    <HStack alignment="center" distribution="between" className={modalTitleBar}>
      <Dialog.Title asChild>
        <StyledText variant="modalHeadline">{title}</StyledText>
      </Dialog.Title>
      <Dialog.Close className={modalClose} aria-label="Close">
        <X size={20} weight="bold" aria-hidden="true" />
      </Dialog.Close>
    </HStack>
  );
}

export interface FormActionButtonsProps {
  /** The label of the submit button; "Submit" when not given. */
  acceptButtonLabel?: string;
  onOpenChange: (open: boolean) => void;
}

/** Cancel, which never submits the form, and the form's submit button. */
export function FormActionButtons({ acceptButtonLabel, onOpenChange }: FormActionButtonsProps) {
  const cancel = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    onOpenChange(false);
  };
  return (
    <HStack alignment="center" distribution="end" className={formActionButtons}>
      <Button type="button" variant="cancelGeneric" onClick={cancel}>
        Cancel
      </Button>
      <Button type="submit" variant="ctaDarkYellow">
        {acceptButtonLabel ?? 'Submit'}
      </Button>
    </HStack>
  );
}

export function ModalTextArea({ className, ...props }: ComponentPropsWithRef<'textarea'>) {
  return <textarea className={join(modalTextArea, className)} {...props} />;
}
