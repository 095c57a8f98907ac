import * as Dialog from '@radix-ui/react-dialog';
import type { KeyboardEvent, ReactNode } from 'react';
import { Button, HStack, StyledText, VStack } from '../kit';
import { ModalContent, ModalOverlay, ModalRoot } from './modal';
import { confirmButtons, confirmCancel, confirmContent, confirmStack } from './modal.css';

export interface ConfirmDialogProps {
  message: string;
  /** Drawn above the message. */
  icon?: ReactNode;
  acceptButtonLabel?: string;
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
  onAccept,
  onOpenChange,
}: ConfirmDialogProps) {
  const onEnter = (action: () => void) => (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    action();
  };
  const cancel = () => onOpenChange(false);
  return (
    <ModalRoot defaultOpen onOpenChange={onOpenChange}>
      <ModalOverlay />
      <ModalContent className={confirmContent}>
        <VStack alignment="center" distribution="center" className={confirmStack}>
          {icon}
          <Dialog.Title asChild>
            <StyledText>{message}</StyledText>
          </Dialog.Title>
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
