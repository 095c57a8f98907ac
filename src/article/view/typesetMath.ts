import { appendClassicScript } from '../../shell/parts/appendClassicScript';
import { partBaseUrl } from '../../shell/parts/partLocation';
import { nextTask } from '../../shell/scheduling/nextTask';
import { defineMathConfig, MATH_CONFIG_GLOBAL } from '../../theme/mathConfig';
import { MathDelimiterScan, nodeTypesetText } from './typesetMathDelimiters';
import { WRAPPER_TAGS } from './wrapperTags';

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

/** The work of one step of the article's reading, in real time. */
const MATH_SCAN_STEP_MS = 8;

const isWrapper = (node: Node): boolean =>
  node.nodeType === Node.ELEMENT_NODE && WRAPPER_TAGS.has((node as Element).tagName) && node.hasChildNodes();

/**
 * Tells `done` whether the text the typesetter reads in `content` (see typesetText) holds math,
 * read block by block in steps of `stepMs`, the first in this call: a short article is answered
 * before this returns. Why in steps: the whole text of a 4 MB article is one join of 50 ms on a
 * phone four times slower than a desktop core, in the task that ends the article's placement.
 * Stops at the first pair. A node replaced meanwhile (an embed's placeholder) is read as it was;
 * a highlight drawn meanwhile changes no text.
 */
export function scanArticleForMath(
  content: Element,
  done: (holds: boolean) => void,
  {
    stepMs = MATH_SCAN_STEP_MS,
    nextStep = nextTask,
  }: { stepMs?: number; nextStep?: () => Promise<void> } = {},
): void {
  const scan = new MathDelimiterScan();
  const pending: Node[] = [];
  // Last child first onto the stack, so that the text is read in document order.
  const pushChildren = (parent: Node) => {
    for (let child = parent.lastChild; child; child = child.previousSibling) pending.push(child);
  };
  pushChildren(content);
  const step = () => {
    const until = performance.now() + stepMs;
    for (let node = pending.pop(); node; node = pending.pop()) {
      if (isWrapper(node)) {
        pushChildren(node);
        continue;
      }
      if (scan.add(nodeTypesetText(node))) {
        done(true);
        return;
      }
      if (pending.length > 0 && performance.now() >= until) {
        nextStep().then(step, warnFailure);
        return;
      }
    }
    done(false);
  };
  step();
}

/**
 * Typesets the page's math once the article is placed in `content`.
 * - A page that included the typesetter: a started one is asked to typeset the page; one still
 *   starting typesets the page itself when it is ready.
 * - A page without it (no global, or only a configuration record): when the article holds math
 *   (read in steps, see scanArticleForMath), the configuration record is set (a host's own
 *   record is kept) and the typesetter is loaded from beside reader.js; it typesets the page when
 *   it has started. An article without math never fetches it.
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
  if (!content) return;
  scanArticleForMath(content, (holds) => {
    if (!holds) return;
    defineMathConfig(global);
    loadTypesetter(`${partBaseUrl()}${TYPESETTER_FILE}`).catch(warnFailure);
  });
}
