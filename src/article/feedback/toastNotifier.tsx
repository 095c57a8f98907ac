// The toast notifier and how the reader's toasts look: in the toasts part, loaded at idle or by
// the first toast (see toasts.ts, the helpers every caller uses).
import type { CSSProperties } from 'react';
import toast, { type Toast, Toaster, type ToastOptions } from 'react-hot-toast';
import { CheckCircleIcon, HStack, StyledText, WarningCircleIcon, XIcon } from '../kit';
import type { ToastKind } from './toasts';
import { toastDismiss, toastDismissBox, toastFrame, toastMessage, toastRow } from './toasts.css';

// White text needs 4.5:1: the success green is a shade darker than the brand's #55B938 (2.5:1)
// to read at 4.7:1; the error red reads at 5.9:1.
export const TOAST_BACKGROUNDS: Record<ToastKind, string> = { success: '#3C8328', error: '#cc0000' };

export const TOAST_DURATION_MS = 1500;

/** The frame every toast is drawn in, plus the kind's background. */
export function toastFrameStyle(kind: ToastKind): CSSProperties {
  return {
    minWidth: 265,
    height: 56,
    borderRadius: 4,
    boxShadow: '0px 2px 8px rgba(32, 31, 29, 0.33)',
    margin: 0,
    paddingLeft: 6,
    paddingRight: 6,
    paddingTop: 12,
    paddingBottom: 12,
    background: TOAST_BACKGROUNDS[kind],
  };
}

export interface ToastContentProps {
  message: string;
  kind: ToastKind;
  /** The notifier's id of the toast this row is drawn in; its cross dismisses that toast. */
  toastId: string;
}

export function ToastContent({ message, kind, toastId }: ToastContentProps) {
  const Icon = kind === 'success' ? CheckCircleIcon : WarningCircleIcon;
  return (
    <HStack alignment="center" className={toastRow}>
      <Icon size={24} color="white" aria-hidden="true" />
      <StyledText className={toastMessage}>{message}</StyledText>
      <HStack alignment="end" className={toastDismissBox}>
        {/* A real button, so the cross is reachable and named for keyboard and screen reader. */}
        <button
          type="button"
          className={toastDismiss}
          aria-label="Dismiss"
          onClick={() => toast.dismiss(toastId)}
        >
          <XIcon size={18} color="#CCEAC4" weight="bold" aria-hidden="true" />
        </button>
      </HStack>
    </HStack>
  );
}

/**
 * The notifier draws custom toasts as they are, without its own frame, so the request's style
 * (the frame above, or whatever a caller replaced it with) is applied here.
 */
function ToastFrame({ toast: current, message, kind }: { toast: Toast; message: string; kind: ToastKind }) {
  return (
    <div
      className={toastFrame}
      style={{ ...current.style, opacity: current.visible ? 1 : 0 }}
      {...current.ariaProps}
      data-toast-kind={kind}
    >
      <ToastContent message={message} kind={kind} toastId={current.id} />
    </div>
  );
}

/** Queues the request with the notifier; returns its id. */
export function showToast(kind: ToastKind, message: string, options?: ToastOptions): string {
  const request: ToastOptions = {
    style: toastFrameStyle(kind),
    duration: TOAST_DURATION_MS,
    position: 'bottom-right',
    ...options,
  };
  return toast.custom((current) => <ToastFrame toast={current} message={message} kind={kind} />, request);
}

/**
 * The area the notifier draws queued toasts in. Each toast brings its own position
 * ("bottom-right" unless its caller chose another) and its own frame.
 */
export function ToastArea() {
  return <Toaster gutter={8} />;
}
