// Engine quirks the reader works around, each with the reason beside it. Append only.

/**
 * Line-break elements have no box of their own: Chromium gives a `<br>` an offset parent but an
 * offsetTop of 0 wherever it stands, so offset-based positions must pass over these elements.
 */
export const elementsWithoutOwnOffsets: ReadonlySet<string> = new Set(['br', 'wbr']);

/**
 * A random version 4 UUID in canonical lower-case form. `crypto.randomUUID` is missing from
 * web views older than Chrome 92 and Safari 15.4, and from pages that are not a secure context
 * (a host may load the reader over plain http); `crypto.getRandomValues` works in all of them.
 */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function' && globalThis.isSecureContext !== false) {
    return crypto.randomUUID();
  }
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Whether the engine has modal dialogs (`showModal`, with the page behind made inert, Escape
 * sent to the dialog as `cancel` and the Tab order kept inside). Web views before Safari 15.4
 * have none.
 */
export const modalDialogsSupported = (): boolean =>
  typeof HTMLDialogElement === 'function' && typeof HTMLDialogElement.prototype.showModal === 'function';

/**
 * Opens a dialog as a modal. Where the engine has no modal dialogs it is shown in place instead
 * (above the page by its own z-index, without the inert page behind it) rather than failing.
 */
export function showModalDialog(dialog: HTMLDialogElement): void {
  if (modalDialogsSupported()) dialog.showModal();
  else dialog.setAttribute('open', '');
}

/**
 * Closes a modal dialog that stays in the page, and takes the focus out of it. Closing gives the
 * focus back to the element that had it before the dialog opened; when none had (the dialog was
 * opened by a tap on something that takes no focus), WebKit (2.50) at times leaves the focus on
 * the closed dialog, which is no longer shown, so the next Tab starts from nowhere. Chromium
 * moves it to the document.
 */
export function closeModalDialog(dialog: HTMLDialogElement): void {
  if (dialog.open) dialog.close();
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && dialog.contains(focused)) focused.blur();
}

/**
 * The fetch mode a font preload must name so that the font face's own load takes its response.
 * Font faces fetch in CORS mode, except from file: addresses, where Chromium fetches them without
 * it: a CORS preload of a file: font is not matched and the file is read twice.
 */
export const fontPreloadCrossOrigin = (href: string): string | null =>
  href.startsWith('file:') ? null : 'anonymous';

/** A position in the document's text. */
export interface CaretPosition {
  node: Node;
  offset: number;
}

/**
 * The text position under a viewport point. `caretPositionFromPoint` is the standard call, but
 * Chromium before 128 and older WebKit web views have only the older `caretRangeFromPoint`; an
 * engine with neither gives nothing (the caller falls back).
 */
export function caretAt(x: number, y: number): CaretPosition | undefined {
  const doc = document as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
  };
  if (typeof doc.caretPositionFromPoint === 'function') {
    const position = doc.caretPositionFromPoint(x, y);
    return position ? { node: position.offsetNode, offset: position.offset } : undefined;
  }
  if (typeof doc.caretRangeFromPoint === 'function') {
    const range = doc.caretRangeFromPoint(x, y);
    return range ? { node: range.startContainer, offset: range.startOffset } : undefined;
  }
  return undefined;
}

/**
 * Whether `key` is an own property of `record`. `Object.hasOwn` came in Chromium 93 and Safari
 * 15.4, after the oldest web views the reader runs in; the prototype's method works in all.
 */
export const hasOwnKey = (record: object, key: PropertyKey): boolean =>
  // biome-ignore lint/suspicious/noPrototypeBuiltins: its fix, Object.hasOwn, is what the floor lacks
  Object.prototype.hasOwnProperty.call(record, key);

/**
 * Whether the engine can leave off-screen blocks unrendered (`content-visibility: auto`) and
 * remember a block's real size once it was rendered (`contain-intrinsic-size: auto …`). The first
 * came in Chromium 85 and Safari 18, the second in Chromium 95 and Safari 17: without it a block
 * that scrolled out of view would shrink back to its estimate and move everything below it, so
 * only engines with both skip (the others lay out every block, in pieces).
 */
export const offscreenSkippingSupported = (): boolean =>
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('content-visibility', 'auto') &&
  CSS.supports('contain-intrinsic-size', 'auto 1px');
