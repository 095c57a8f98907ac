// The dialogs part: the modal primitives and every dialog built on them. A dialog joins the part
// with one export line here; its users render it through `PartView` with the part's name.
export { ConfirmDialog } from '../../../article/feedback/ConfirmDialog';
export { HighlightNoteModal } from '../../../notes/HighlightNoteModal';
export { ReportIssueDialog } from '../../container/ReportIssueDialog';
