// Building blocks of the reader's modal dialogs, on the platform's own modal `<dialog>`:
// `showModal()` makes the rest of the page inert, so the Tab order keeps to the dialog (in
// Chromium its round passes once through the browser's own controls, where no element of the
// page has the focus and Escape still closes the dialog; WebKit's stops on the dialog element
// itself) and nothing behind it can be pressed;
// the platform moves the focus in on open (to an `autofocus` element when there is one) and back
// to the opener on close. Page key handlers must leave Tab and Escape alone meanwhile: cancelling
// either keeps the focus out of the dialog or the dialog open. Escape and a press outside the
// content box report open = false through the root's `onOpenChange`; an owner may intercept
// either on `ModalContent` (`onEscapeKeyDown`, `onPointerDownOutside`) by cancelling the event.

import {
  type ComponentPropsWithRef,
  createContext,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { showModalDialog } from '../../shell/browserQuirks';
import { Button, HStack, StyledText, type StyledTextProps, XIcon } from '../kit';
import {
  formActionButtons,
  formCancel,
  modalClose,
  modalContent,
  modalDialog,
  modalOverlay,
  modalTextArea,
  modalTitleBar,
} from './modal.css';
import { lockPageScroll } from './pageScrollLock';

const join = (...names: Array<string | undefined>) => names.filter(Boolean).join(' ');

interface ModalRootState {
  open: boolean;
  setOpen: (open: boolean) => void;
  /** The overlay's class while a `ModalOverlay` is rendered, else null (no overlay drawn). */
  overlayClassName: string | null;
  setOverlayClassName: (className: string | null) => void;
}

const ModalRootContext = createContext<ModalRootState | null>(null);
/** The id of the open dialog's title element, which names the dialog. */
const ModalTitleIdContext = createContext<string | undefined>(undefined);

export interface ModalRootProps {
  /** Controlled open state; when absent the root keeps its own, starting at `defaultOpen`. */
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  children?: ReactNode;
}

/** Holds the open state and reports changes through `onOpenChange`; no look of its own. */
export function ModalRoot({ open, defaultOpen = false, onOpenChange, children }: ModalRootProps) {
  const [ownOpen, setOwnOpen] = useState(defaultOpen);
  const [overlayClassName, setOverlayClassName] = useState<string | null>(null);
  const isOpen = open ?? ownOpen;
  const state = useMemo<ModalRootState>(
    () => ({
      open: isOpen,
      setOpen: (next) => {
        if (open === undefined) setOwnOpen(next);
        onOpenChange?.(next);
      },
      overlayClassName,
      setOverlayClassName,
    }),
    [isOpen, open, onOpenChange, overlayClassName],
  );
  return <ModalRootContext.Provider value={state}>{children}</ModalRootContext.Provider>;
}

export interface ModalOverlayProps {
  className?: string;
}

/**
 * Covers the viewport behind the content box. It is drawn inside the dialog element (which sits
 * in the platform's top layer, above everything a page element could be), so this only asks for it.
 */
export function ModalOverlay({ className }: ModalOverlayProps) {
  const root = useContext(ModalRootContext);
  const setOverlayClassName = root?.setOverlayClassName;
  useLayoutEffect(() => {
    if (!setOverlayClassName) return undefined;
    setOverlayClassName(join(modalOverlay, className));
    return () => setOverlayClassName(null);
  }, [setOverlayClassName, className]);
  return null;
}

export interface ModalContentProps extends Omit<ComponentPropsWithRef<'div'>, 'role'> {
  /** "alertdialog" for a confirmation that interrupts the user; "dialog" by default. */
  role?: 'dialog' | 'alertdialog';
  /** Escape was pressed; cancelling the event keeps the dialog open. */
  onEscapeKeyDown?: (event: Event) => void;
  /** A press started outside the content box; cancelling the event keeps the dialog open. */
  onPointerDownOutside?: (event: PointerEvent<HTMLElement>) => void;
  /** Same as `onPointerDownOutside`, for owners that do not care how the outside was reached. */
  onInteractOutside?: (event: PointerEvent<HTMLElement>) => void;
  /** Before the focus goes back to the opener; cancelling the event leaves the focus alone. */
  onCloseAutoFocus?: (event: Event) => void;
}

/** The dialog's centred content box; shown while its root is open. */
export function ModalContent(props: ModalContentProps) {
  const root = useContext(ModalRootContext);
  if (!root?.open || typeof document === 'undefined') return null;
  // Outside the article container: the dialog's text must never join the article's text model.
  return createPortal(<OpenDialog {...props} root={root} />, document.body);
}

function OpenDialog({
  root,
  role,
  'aria-label': ariaLabel,
  'aria-labelledby': ariaLabelledBy,
  'aria-describedby': ariaDescribedBy,
  className,
  onEscapeKeyDown,
  onPointerDownOutside,
  onInteractOutside,
  onCloseAutoFocus,
  ...contentProps
}: ModalContentProps & { root: ModalRootState }) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  // The latest props, for the listeners attached once on open.
  const latest = useRef({ root, onEscapeKeyDown, onCloseAutoFocus });
  latest.current = { root, onEscapeKeyDown, onCloseAutoFocus };
  // Whether the press that may end in a click began on the overlay and was not claimed by the owner.
  const outsidePress = useRef(false);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return undefined;
    const opener = document.activeElement;
    const unlockScroll = lockPageScroll();
    let closing = false;

    // Asks the owner first; returns whether the owner keeps the dialog open.
    const askOwnerOnEscape = (event: Event): boolean => {
      latest.current.onEscapeKeyDown?.(event);
      const kept = event.defaultPrevented;
      if (!kept) latest.current.root.setOpen(false);
      return kept;
    };
    const onCancel = (event: Event) => {
      // A cancel that cannot be cancelled is followed by `close`, handled there.
      if (!event.cancelable) return;
      askOwnerOnEscape(event);
      // The owner removes the dialog; the platform must not close it under the owner's feet.
      event.preventDefault();
    };
    // The platform closes a dialog without a cancellable `cancel` when Escape comes again with
    // no other user input in between; treat that as Escape too, and reopen if the owner says no.
    const onClose = () => {
      if (closing) return;
      const kept = askOwnerOnEscape(new Event('cancel', { cancelable: true }));
      if (kept && dialog.isConnected && !dialog.open) showModalDialog(dialog);
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onClose);
    showModalDialog(dialog);

    return () => {
      closing = true;
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onClose);
      unlockScroll();
      // Closed before it leaves the page, so the platform gives the focus back to the opener; and
      // before the owner is asked, because the page behind an open modal is inert: older engines
      // (Chromium 92) give no focus back on close, and an owner's focus() would find the page
      // behind still inert.
      if (dialog.open) dialog.close();
      const returnFocus = new Event('closeAutoFocus', { cancelable: true });
      latest.current.onCloseAutoFocus?.(returnFocus);
      if (returnFocus.defaultPrevented) return;
      // Where the platform does not, the focus is handed back here.
      const focused = document.activeElement;
      const focusLost = !focused || focused === document.body || dialog.contains(focused);
      if (focusLost && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, []);

  const isOutside = (event: MouseEvent<HTMLElement>) =>
    event.target === event.currentTarget ||
    (event.target as Element).getAttribute('data-modal-overlay') !== null;

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    outsidePress.current = false;
    if (!isOutside(event)) return;
    onPointerDownOutside?.(event);
    onInteractOutside?.(event);
    outsidePress.current = !event.defaultPrevented;
  };
  // Closing on the click (not on the press) keeps the rest of the tap from landing on the page
  // once the dialog has gone; a press that starts inside and ends outside does not count.
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (!outsidePress.current || !isOutside(event)) return;
    outsidePress.current = false;
    root.setOpen(false);
  };

  const named = ariaLabel !== undefined || ariaLabelledBy !== undefined;
  return (
    <dialog
      ref={dialogRef}
      className={modalDialog}
      role={role === 'alertdialog' ? 'alertdialog' : undefined}
      aria-modal="true"
      aria-label={ariaLabel}
      aria-labelledby={named ? ariaLabelledBy : titleId}
      aria-describedby={ariaDescribedBy}
      onPointerDown={onPointerDown}
      onClick={onClick}
      onKeyDown={(event) => {
        // Nothing behind the dialog (the highlight bar's keys, the host bridge) sees this Escape.
        if (event.key === 'Escape') event.stopPropagation();
      }}
    >
      {root.overlayClassName !== null && (
        <div className={root.overlayClassName} data-modal-overlay="" aria-hidden="true" />
      )}
      <ModalTitleIdContext.Provider value={titleId}>
        <div {...contentProps} className={join(modalContent, className)} />
      </ModalTitleIdContext.Provider>
    </dialog>
  );
}

/** The dialog's title: names the open dialog for assistive technology. */
export function ModalTitle({ variant = 'modalHeadline', ...props }: StyledTextProps) {
  const titleId = useContext(ModalTitleIdContext);
  return <StyledText {...props} id={titleId} variant={variant} />;
}

/** A control that reports open = false; labelled "Close" unless given another name. */
export function ModalClose({ className, onClick, ...props }: ComponentPropsWithRef<'button'>) {
  const root = useContext(ModalRootContext);
  return (
    <button
      type="button"
      aria-label="Close"
      {...props}
      className={join(modalClose, className)}
      onClick={(event) => {
        onClick?.(event);
        if (!event.defaultPrevented) root?.setOpen(false);
      }}
    />
  );
}

export interface ModalTitleBarProps {
  title: string;
}

/** The dialog's title, and at the right edge a close control that reports open = false. */
export function ModalTitleBar({ title }: ModalTitleBarProps) {
  return (
    <HStack alignment="center" distribution="between" className={modalTitleBar}>
      <ModalTitle>{title}</ModalTitle>
      <ModalClose>
        <XIcon size={20} weight="bold" aria-hidden="true" />
      </ModalClose>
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
      <Button type="button" variant="cancelGeneric" className={formCancel} onClick={cancel}>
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
