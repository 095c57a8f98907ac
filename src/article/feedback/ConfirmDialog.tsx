import { type KeyboardEvent, type ReactNode, useId } from 'react';
import { Button, HStack, StyledText, VStack } from '../kit';
import { ModalContent, ModalOverlay, ModalRoot } from './modal';
import { confirmButtons, confirmCancel, confirmContent, confirmStack } from './modal.css';

export interface ConfirmDialogProps {
  message: string;
  /** Drawn above the message. */
  icon?: ReactNode;
  acceptButtonLabel?: string;
  /** The dialog's accessible name; the message is its description. "Confirm" when not given. */
  label?: string;
  /** Runs on accept; the owner removes the dialog when it is done. */
  onAccept: () => void;
  onOpenChange: (open: boolean) => void;
}

/**
 * A yes/no question, open from creation. Accept does not close it: the owner's accept action does
 * its work and then removes the dialog. Enter on a focused button is handled here, with the key's
 * default cancelled, so the button's own click does not run the action a second time.
 */
export function ConfirmDialog({
  message,
  icon,
  acceptButtonLabel,
  label,
  onAccept,
  onOpenChange,
}: ConfirmDialogProps) {
  const onEnter = (action: () => void) => (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    action();
  };
  const cancel = () => onOpenChange(false);
  const messageId = useId();
  return (
    <ModalRoot defaultOpen onOpenChange={onOpenChange}>
      <ModalOverlay />
      {/* The platform focuses the first control on open: Cancel, the choice that loses nothing. */}
      <ModalContent
        className={confirmContent}
        role="alertdialog"
        aria-label={label ?? 'Confirm'}
        aria-describedby={messageId}
      >
        <VStack alignment="center" distribution="center" className={confirmStack}>
          {icon}
          <StyledText id={messageId}>{message}</StyledText>
          <HStack distribution="center" className={confirmButtons}>
            <Button
              variant="ctaOutlineYellow"
              className={confirmCancel}
              onClick={cancel}
              onKeyDown={onEnter(cancel)}
            >
              Cancel
            </Button>
            <Button variant="ctaDarkYellow" onClick={onAccept} onKeyDown={onEnter(onAccept)}>
              {acceptButtonLabel ?? 'Confirm'}
            </Button>
          </HStack>
        </VStack>
      </ModalContent>
    </ModalRoot>
  );
}
