// The reader's entry: a classic script that starts by itself when the host page loads it.
// Start-up order matters for CSS precedence: token rules, then the global stylesheet, then the
// article stylesheet, each as its own style element appended to the head.
import './theme/fontFacesAheadAtStart';
import './theme/tokens.css';
import './theme/highContrast.css';
import { stylingLayerCss } from 'virtual:reader-css';
import { sharedModules } from 'virtual:reader-shared-modules';
import { articleStylesheetCss } from './article/stylesheet/articleStylesheet';
import { readEnvironment } from './shell/api/environment';
import { DATE_WARMER_FILE } from './shell/container/header/dateWarmerScript';
import { warmDateFormatting } from './shell/container/header/warmDateFormatting';
import { hostGlobals } from './shell/hostInputs';
import { loadPart, prefetchParts, whenIdle } from './shell/parts/loadPart';
import { SHARED_MODULES_GLOBAL } from './shell/parts/partGlobals';
import { setPartBaseUrl } from './shell/parts/partLocation';
import { normalizeArticle, rootFontFamily } from './shell/root/readHostInputs';
import { hasHeaderDate, requestHighlightsPart, startReader } from './shell/root/startReader';
import { nextTask } from './shell/scheduling/nextTask';
import { familyValue } from './shell/settings/readerSettings';
import { requestReadingFonts } from './theme/fontFacesAhead';
import { globalStylesheetCss } from './theme/globalStylesheet';
import { scriptBaseUrl } from './theme/scriptBaseUrl';
import { appendStyleElement } from './theme/styleElements';

// Read while the script runs: `document.currentScript` is null in any later callback. The fonts
// and the part scripts sit beside the reader.
const fontBaseUrl = scriptBaseUrl(document.currentScript);
setPartBaseUrl(fontBaseUrl);
// The part scripts take the UI library and the kit from here, so there is one instance of each.
(globalThis as Record<string, unknown>)[SHARED_MODULES_GLOBAL] = sharedModules;
// The host's article record, read once for what the opening asks for ahead.
const openingArticle = normalizeArticle(hostGlobals().tessarelArticle);
// Saved highlights need the machinery's part: it loads while the reading fonts are awaited.
requestHighlightsPart(openingArticle);
// The header's date is formatted once in a worker first, which takes the locale data's loading
// off the main thread (see warmDateFormatting). Its script sits beside the reader.
const headerDateFormatting = hasHeaderDate(openingArticle)
  ? warmDateFormatting(`${fontBaseUrl}${DATE_WARMER_FILE}`)
  : Promise.resolve();

/**
 * The style elements (their rules parsed as each goes in) and the reading fonts' loads (which
 * match the font faces against those rules), in a task after the script's own: at a quarter of a
 * desktop core's speed the script's evaluation took 120–170 ms with them and 100–120 ms without,
 * and this task takes 45–70 ms. The font files are already coming: their preload links went in
 * first (fontFacesAheadAtStart).
 */
function addStylesAndAskForFonts(): Promise<void> {
  if (stylingLayerCss) appendStyleElement(stylingLayerCss, 'reader-styling-layer');
  readEnvironment();
  appendStyleElement(globalStylesheetCss(fontBaseUrl), 'reader-global-styles');
  // Asked for before the article is placed, so that its first layout is made in the reading font.
  const readingFonts = requestReadingFonts(familyValue(rootFontFamily(hostGlobals())));
  appendStyleElement(articleStylesheetCss, 'reader-article-styles');
  return readingFonts;
}
/** One step per idle period; a step that gives true runs again in the next. */
const runEachWhenIdle = (steps: Array<() => boolean | undefined>) => {
  const next = () => {
    if (steps[0]?.() !== true) steps.shift();
    if (steps.length > 0) whenIdle(next);
  };
  whenIdle(next);
};
// A failed fetch ahead is silent: the real use tries again and reports.
const ignoreFailure = () => {};

// Once the page is idle after the first paint, so that a part's first use finds it loaded, and
// the first highlight finds its code compiled.
void nextTask()
  .then(() => startReader(Promise.all([addStylesAndAskForFonts(), headerDateFormatting])))
  .then((started) => {
    if (!started) return;
    prefetchParts();
    // The machinery and the converter are the first parts fetched ahead; this shares their loads.
    whenIdle(() =>
      Promise.all([loadPart('highlights'), loadPart('markdown')]).then(
        ([highlights]) => runEachWhenIdle(highlights.warmCreationSteps()),
        ignoreFailure,
      ),
    );
  });
