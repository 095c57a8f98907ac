// The article sanitiser's entry points; the parts live in sanitizing/.
export { hasPlatformSanitizer, sanitizeWithPlatform } from './sanitizing/platformSanitizer';
export { sanitizeWithPurifier } from './sanitizing/purifierSanitizer';
export { sanitizeArticleFragment, sanitizeArticleHtml } from './sanitizing/sanitizeArticleFragment';
export { isWebFrameSource } from './sanitizing/webFrames';
