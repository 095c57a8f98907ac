import { appendClassicScript } from '../../shell/parts/appendClassicScript';
import { partBaseUrl } from '../../shell/parts/partLocation';
import { defineMathConfig, MATH_CONFIG_GLOBAL } from '../../theme/mathConfig';
import { holdsMath, typesetText } from './typesetMathDelimiters';

interface MathTypesetter {
  typesetPromise?: () => Promise<unknown>;
  typeset?: () => void;
  startup?: unknown;
  version?: unknown;
}

/** Where the build puts the typesetter: beside reader.js, like the parts. */
export const TYPESETTER_FILE = 'mathjax/tex-chtml.js';

const warnFailure = (error: unknown) => console.warn('Math typesetting failed', error);

function askTypesetter(typesetter: MathTypesetter): void {
  try {
    if (typeof typesetter.typesetPromise === 'function') {
      typesetter.typesetPromise().catch(warnFailure);
    } else if (typeof typesetter.typeset === 'function') {
      typesetter.typeset();
    }
  } catch (error) {
    warnFailure(error);
  }
}

/**
 * The whole text first (the platform's own join, well under a millisecond on a long article);
 * only where that holds a delimiter pair, the walk that leaves out code (about 4 ms on 130 KB).
 */
function articleHoldsMath(content: Element): boolean {
  return holdsMath(content.textContent ?? '') && holdsMath(typesetText(content));
}

/**
 * Typesets the page's math once the article is placed in `content`.
 * - A page that included the typesetter: a started one is asked to typeset the page; one still
 *   starting typesets the page itself when it is ready.
 * - A page without it (no global, or only a configuration record): when the article holds math,
 *   the configuration record is set (a host's own record is kept) and the typesetter is loaded
 *   from beside reader.js; it typesets the page when it has started. An article without math
 *   never fetches it.
 * A typesetting or loading error leaves the source text in place.
 */
export function typesetMath(
  scope: object = window,
  content?: Element | null,
  // The typesetter's classic script typesets the page by itself once it has started.
  loadTypesetter: (src: string) => Promise<void> = appendClassicScript,
): void {
  const global = scope as Record<string, unknown>;
  const typesetter = global[MATH_CONFIG_GLOBAL] as MathTypesetter | undefined;
  if (typesetter && typeof typesetter === 'object') {
    if (typeof typesetter.typesetPromise === 'function' || typeof typesetter.typeset === 'function') {
      askTypesetter(typesetter);
      return;
    }
    if (typesetter.startup !== undefined || typesetter.version !== undefined) return;
  }
  if (!content || !articleHoldsMath(content)) return;
  defineMathConfig(global);
  loadTypesetter(`${partBaseUrl()}${TYPESETTER_FILE}`).catch(warnFailure);
}
