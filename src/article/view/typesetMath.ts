interface MathTypesetter {
  typesetPromise?: () => Promise<unknown>;
  typeset?: () => void;
}

/**
 * Asks the page's math typesetter, when it has loaded, to typeset the page. Before it loads the
 * global holds only its configuration record (no functions), and the typesetter then typesets the
 * page itself once it starts. A typesetting error leaves the source text in place.
 */
export function typesetMath(scope: object = window): void {
  const typesetter = (scope as { MathJax?: MathTypesetter }).MathJax;
  if (!typesetter || typeof typesetter !== 'object') return;
  try {
    if (typeof typesetter.typesetPromise === 'function') {
      typesetter.typesetPromise().catch((error: unknown) => console.warn('Math typesetting failed', error));
    } else if (typeof typesetter.typeset === 'function') {
      typesetter.typeset();
    }
  } catch (error) {
    console.warn('Math typesetting failed', error);
  }
}
