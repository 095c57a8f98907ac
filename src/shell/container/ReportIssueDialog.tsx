import { type FormEvent, useState } from 'react';
import {
  FormActionButtons,
  ModalContent,
  ModalOverlay,
  ModalRoot,
  ModalTextArea,
  ModalTitleBar,
} from '../../article/feedback/modal';
import { StyledText, VStack } from '../../article/kit';
import { reportForm, reportHint, reportTextArea } from './ReportIssueDialog.css';

export interface ReportIssueDialogProps {
  onCommit: (comment: string) => void;
  onOpenChange: (open: boolean) => void;
}

/**
 * Asks what looks wrong with the page. Submitting hands the comment to `onCommit` and then
 * closes the dialog through `onOpenChange(false)`: the report is sent in the background and its
 * outcome is never shown, so there is nothing left for the dialog to wait for.
 */
export function ReportIssueDialog({ onCommit, onOpenChange }: ReportIssueDialogProps) {
  const [comment, setComment] = useState('');
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onCommit(comment);
    onOpenChange(false);
  };
  return (
    <ModalRoot defaultOpen onOpenChange={onOpenChange}>
      <ModalOverlay />
      <ModalContent>
        <form onSubmit={submit}>
          <VStack className={reportForm}>
            <ModalTitleBar title="Report issues with this page" />
            <StyledText variant="footnote" className={reportHint}>
              Tell us what does not look right, for example missing images or text.
            </StyledText>
            <ModalTextArea
              className={reportTextArea}
              name="comment"
              aria-label="Comment"
              placeholder="What is wrong with this page?"
              value={comment}
              onChange={(event) => setComment(event.target.value)}
              // The dialog opens to take exactly this input.
              autoFocus
            />
            <FormActionButtons acceptButtonLabel="Submit" onOpenChange={onOpenChange} />
          </VStack>
        </form>
      </ModalContent>
    </ModalRoot>
  );
}
