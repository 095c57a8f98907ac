/** Adds one style element at the end of the head; later elements win ties of equal weight. */
export function appendStyleElement(css: string, id: string): HTMLStyleElement {
  const element = document.createElement('style');
  element.id = id;
  element.textContent = css;
  document.head.appendChild(element);
  return element;
}
