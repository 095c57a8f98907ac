import { errorText } from '../../../shell/errorText';
import { keptText, removeNeverKept } from './neverKept';

/**
 * One of each hostile kind the configuration removes, where a faulty engine was seen or could
 * let it through: `base` after content and inside a paragraph, scripts in HTML and SVG, frames,
 * plugins, `meta`, `link`, `noscript`, forms and what submits them, what takes the focus, event
 * handlers, `javascript:` addresses in HTML and SVG links, SVG `use` and animations. The result
 * is never placed: the platform parses it into a document with no browsing context, where nothing
 * loads or runs whatever is kept. Its `base` elements carry no `href`: the engines that keep a
 * `base` keep it whatever its attributes, and a `base` with an address, even in that document, is
 * reported to the page as a `base-uri` refusal wherever the host's content policy has one.
 */
const CANARY =
  '<p>a</p><base target="_top"><p>b<base target="_top"></p>' +
  '<script>0</script><noscript><p>n</p></noscript>' +
  '<iframe src="https://canary.invalid/" srcdoc="0"></iframe><object data="data:,0"></object><embed src="data:,0">' +
  '<meta http-equiv="refresh" content="0;url=https://canary.invalid/"><link rel="stylesheet" href="data:,">' +
  '<form action="javascript:0"><button formaction="javascript:0" form="f" autofocus>c</button></form>' +
  '<img src="data:," onerror="0"><p onclick="0" contenteditable="true">d</p><a href=" JavaScript:0">e</a>' +
  '<svg onload="0"><script>0</script><use href="#u"></use><a href="javascript:0" xlink:href="javascript:0"><text>f</text></a>' +
  '<animate attributeName="href" values="javascript:0"></animate><set attributeName="href" to="javascript:0"></set>' +
  '<animateMotion dur="1s"></animateMotion><animateTransform attributeName="transform"></animateTransform></svg>';

/**
 * Tries `sanitizeMarkup` (the platform's own step, frames not held out) on the canary: the reason
 * not to trust it, or undefined when nothing of the never-kept set came through and it did not
 * throw. Cost, measured in fresh pages of this project's Chromium 150 on a loaded machine, with
 * the 131 KB wikipedia-4 body as the article: the opening's sanitising took about 0.9 ms longer
 * with the check than without (the check itself, as a page's first sanitising, 1.3–1.6 ms, of
 * which the article's own sanitising then saves about 0.6 ms of warm-up); 0.2 ms warm.
 */
export function platformCanaryFailure(
  sanitizeMarkup: (markup: string) => DocumentFragment,
): string | undefined {
  let fragment: DocumentFragment;
  try {
    fragment = sanitizeMarkup(CANARY);
  } catch (error) {
    return `it threw on a test article (${errorText(error)})`;
  }
  const kept = removeNeverKept(fragment);
  return kept.length > 0 ? `it kept ${keptText(kept)} of a test article` : undefined;
}
