// The article sanitiser's entry points; the parts live in sanitizing/.
export { hasPlatformSanitizer } from './sanitizing/platformSanitizer';
export { sanitizeArticleFragment, sanitizeArticleHtml } from './sanitizing/sanitizeArticleFragment';
export { isWebFrameSource } from './sanitizing/webFrames';
