// Placeholder until the dialog lands.
export interface ReportIssueDialogProps {
  onCommit: (comment: string) => void;
  onOpenChange: (open: boolean) => void;
}

export function ReportIssueDialog(_props: ReportIssueDialogProps) {
  return null;
}
