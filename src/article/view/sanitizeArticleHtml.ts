// The article sanitiser's entry points; the parts live in sanitizing/.
export {
  sanitizeArticleFragment,
  sanitizeArticleHtml,
  usesPlatformSanitizer,
} from './sanitizing/sanitizeArticleFragment';
export { isWebFrameSource } from './sanitizing/webFrames';
