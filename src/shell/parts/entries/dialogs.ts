// The dialogs part: the modal primitives and every dialog built on them. A dialog joins the part
// with one export line here; its users render it through `partComponent('dialogs', name, …)`.
export { ConfirmDialog } from '../../../article/feedback/ConfirmDialog';
export { ReportIssueDialog } from '../../container/ReportIssueDialog';
