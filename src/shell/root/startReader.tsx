// Renders the reader into the host page's "root" element. Called once by the script's entry.
import { createRoot, type Root } from 'react-dom/client';
import { prepareArticle } from '../../article/view/preparedArticle';
import { usesPlatformSanitizer } from '../../article/view/sanitizeArticleHtml';
import { isDrawableHighlight } from '../../highlights/drawableHighlight';
import { headerDate, isReadableDate } from '../container/header/articleDate';
import { errorText } from '../errorText';
import { type HostGlobals, hostGlobals, type TessarelArticle } from '../hostInputs';
import { loadPart } from '../parts/loadPart';
import { nextTask } from '../scheduling/nextTask';
import { ReaderRoot } from './ReaderRoot';
import { normalizeArticle } from './readHostInputs';

/** The article record, when the page has one and an environment record; else null. */
function readerArticle(globals: HostGlobals) {
  const article = normalizeArticle(globals.tessarelArticle);
  return article !== null && globals.tessarelEnv != null ? article : null;
}

/**
 * Renders the reader into `element`; returns null (rendering nothing) when the page has no
 * article or no environment record. The article's sanitiser must be ready (see `startReader`).
 */
export function renderReader(element: Element, globals: HostGlobals): Root | null {
  return readerArticle(globals) ? mount(element, globals) : null;
}

/**
 * An article with saved highlights needs the highlight machinery to draw them: its part is asked
 * for as the script starts, so it loads (and runs) before the article is placed. A failure here
 * is silent: the layer asks again and says why.
 */
export function requestHighlightsPart(article: TessarelArticle | null): void {
  const highlights = article?.highlights;
  if (Array.isArray(highlights) && highlights.some(isDrawableHighlight)) {
    loadPart('highlights').catch(() => {});
  }
}

/** Whether the header will show a date: only then is its formatting warmed ahead. */
export function hasHeaderDate(article: TessarelArticle | null): boolean {
  return article !== null && isReadableDate(headerDate(article));
}

function mount(element: Element, globals: HostGlobals): Root {
  const root = createRoot(element);
  root.render(<ReaderRoot globals={globals} />);
  return root;
}

/**
 * Where the web view has no sanitiser of its own, or the page does not trust it (its check on a
 * test article failed, see usesPlatformSanitizer), the purifier's part loads before the reader
 * renders. When it cannot load, nothing is placed: the article is never shown unsanitised.
 */
async function loadPurifier(): Promise<boolean> {
  try {
    await loadPart('purifier');
    return true;
  } catch (error) {
    console.error(
      'Reader: the article is not shown: this web view has no HTML sanitiser and the purifier ' +
        `could not load (${errorText(error)})`,
    );
    return false;
  }
}

/**
 * Renders the reader into the page's "root" element from the page globals, once `ready` has
 * settled (the reading fonts and the date formatting, see main.tsx). The article is sanitised and
 * numbered meanwhile, in tasks of its own (preparedArticle); where the web view has no sanitiser,
 * after the purifier has loaded.
 */
export async function startReader(ready: Promise<unknown> = Promise.resolve()): Promise<Root | null> {
  const element = document.getElementById('root');
  if (!element) {
    console.error('Reader: the page has no element with id "root"');
    return null;
  }
  const globals = hostGlobals();
  const article = readerArticle(globals);
  if (!article) return null;
  if (!usesPlatformSanitizer() && !(await loadPurifier())) return null;
  await Promise.all([ready, prepareArticle(article.content)]);
  // The commit in a task of its own: with the fonts in already, it would follow the numbering's.
  await nextTask();
  // The inputs were checked above: the article record is normalised once more by the root only.
  return mount(element, globals);
}
