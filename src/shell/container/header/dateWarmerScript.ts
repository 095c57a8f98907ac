import { FALLBACK_LOCALE } from './articleDate.ts';

/** The warming worker's file, which the build writes beside reader.js. */
export const DATE_WARMER_FILE = 'reader-date-warmer.js';

/**
 * The worker's whole script: for the locale it is sent, one long-style formatting (in the
 * fallback locale when that one is refused), then a word back. A file, not a `blob:` URL: a
 * page whose content policy allows scripts from 'self' only refuses a worker made from a blob.
 */
export const dateWarmerScript = `onmessage = function (event) {
  var options = { dateStyle: 'long' };
  try { new Intl.DateTimeFormat(event.data, options).format(new Date(0)); }
  catch (error) { new Intl.DateTimeFormat(${JSON.stringify(FALLBACK_LOCALE)}, options).format(new Date(0)); }
  postMessage(0);
};
`;
