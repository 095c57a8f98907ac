// Reads of the reader's page that both engines' lanes make, as self-contained functions that run
// in the page: pass them to playwright's `page.evaluate(fn, arg)` or to the WebKit session's
// `execute(fn, arg)`. They take one argument, as playwright passes one.

export interface Point {
  x: number;
  y: number;
}

/**
 * Viewport points just inside the first and last character of `text` in element `id` (after
 * scrolling it to the middle), found in the element's whole text: highlights drawn in it split
 * its text nodes.
 */
export function textPointsInPage({ id, text }: { id: string; text: string }): { from: Point; to: Point } {
  const element = document.getElementById(id)!;
  element.scrollIntoView({ block: 'center' });
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  while (walker.nextNode()) nodes.push(walker.currentNode as Text);
  const at = nodes
    .map((node) => node.data)
    .join('')
    .indexOf(text);
  if (at < 0) throw new Error(`"${text}" is not in #${id}`);
  const box = (offset: number) => {
    let rest = offset;
    const node = nodes.find((candidate) => {
      if (rest < candidate.length) return true;
      rest -= candidate.length;
      return false;
    })!;
    const range = document.createRange();
    range.setStart(node, rest);
    range.setEnd(node, rest + 1);
    return range.getBoundingClientRect();
  };
  const first = box(at);
  const last = box(at + text.length - 1);
  return {
    from: { x: first.left + 1, y: first.top + first.height / 2 },
    to: { x: last.right - 1, y: last.top + last.height / 2 },
  };
}

/**
 * The middle of the first line box of highlight `id`'s first element, scrolled to the middle:
 * the middle of a highlight that wraps may be off its text.
 */
export function highlightTapPointInPage(id: string): Point {
  const element = document.querySelector(`[tessarel-highlight-id="${id}"]`)!;
  element.scrollIntoView({ block: 'center' });
  const box = element.getClientRects()[0]!;
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** The element that has the focus, as a short description ("BUTTON Copy", "BODY"). */
export function focusedElementInPage(): string {
  const active = document.activeElement;
  return active ? `${active.tagName} ${active.getAttribute('aria-label') ?? ''}`.trim() : 'none';
}
