// Placeholder until theme selection lands.
export function listenForThemeEvents(_target: Document = document): () => void {
  return () => {};
}
