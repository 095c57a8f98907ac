// The HTML purifier part: the sanitiser of web views without the platform's own. Start-up loads
// it before placing the article there; where the platform sanitiser exists it is never loaded.
export { default as purify } from 'dompurify';
