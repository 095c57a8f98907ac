// The HTML-to-Markdown converter part, used once per highlight creation.
export { markdownQuote } from '../../../highlights/creation/markdownQuote';
