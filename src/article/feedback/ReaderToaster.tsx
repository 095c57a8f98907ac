// Placeholder until toasts land.
export function ReaderToaster() {
  return null;
}
