let formProbe: HTMLFormElement | undefined;

/**
 * An `id` or `name` that equals a property of the document or of a form element would shadow
 * that property once the element is in the page (`document.cookie`, `form.submit` …), so page
 * code reading it gets an element instead. The same test as the purifier's own, so both paths
 * keep and drop the same names.
 */
export function isClobberingName(value: string): boolean {
  formProbe ??= document.createElement('form');
  return value in document || value in formProbe;
}

/** Drops clobbering `id` and `name` attributes below `root`, template contents included. */
export function dropClobberingNames(root: ParentNode): void {
  for (const element of root.querySelectorAll('[id], [name]')) {
    for (const attribute of ['id', 'name']) {
      const value = element.getAttribute(attribute);
      if (value !== null && isClobberingName(value)) element.removeAttribute(attribute);
    }
  }
  for (const template of root.querySelectorAll('template')) dropClobberingNames(template.content);
}
