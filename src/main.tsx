// The reader's entry: a classic script that starts by itself when the host page loads it.
// Start-up order matters for CSS precedence: token rules, then the global stylesheet, then the
// article stylesheet, each as its own style element appended to the head.
import './theme/tokens.css';
import './theme/highContrast.css';
import { stylingLayerCss } from 'virtual:reader-css';
import { articleStylesheetCss } from './article/stylesheet/articleStylesheet';
import { readEnvironment } from './shell/api/environment';
import { startReader } from './shell/root/startReader';
import { globalStylesheetCss } from './theme/globalStylesheet';
import { scriptBaseUrl } from './theme/scriptBaseUrl';
import { appendStyleElement } from './theme/styleElements';

// Read while the script runs: `document.currentScript` is null in any later callback.
const fontBaseUrl = scriptBaseUrl(document.currentScript);

if (stylingLayerCss) appendStyleElement(stylingLayerCss, 'reader-styling-layer');
readEnvironment();
appendStyleElement(globalStylesheetCss(fontBaseUrl), 'reader-global-styles');
appendStyleElement(articleStylesheetCss, 'reader-article-styles');
startReader();
