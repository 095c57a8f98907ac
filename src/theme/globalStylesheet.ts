import baseRules from '../assets/globalStylesheet.css?inline';
import { fontFaceRules } from './fontFaces';

/**
 * The global stylesheet: base rules, then one @font-face per face of the font table.
 * `fontBaseUrl` is the folder of the running script ("" when unknown, so files resolve against
 * the page); font files sit beside the script, over http and file:// alike.
 */
export function globalStylesheetCss(fontBaseUrl: string): string {
  return `${baseRules}\n${fontFaceRules(fontBaseUrl)}`;
}
