// The byline under the title: who wrote the article and where it came from.
import { serviceOrigins } from '../serviceOrigins';

export interface Byline {
  /** "by Author[, host]" or the origin; "" when there is nothing to say. */
  text: string;
  /** Target of the "See original" link; null when no link is shown. */
  originalUrl: string | null;
}

// Every run of "<", one or more characters other than ">", and ">". The result is rendered as
// text, never as markup, so what survives cannot inject anything.
const MARKUP_TAG = /<[^>]+>/g;

export function stripMarkupTags(text: string): string {
  return text.replace(MARKUP_TAG, '');
}

interface ParsedUrl {
  /** Only http and https pages have a host name, an origin and a link worth showing. */
  web: URL | null;
  isService: boolean;
}

function parseArticleUrl(url: unknown): ParsedUrl {
  if (typeof url !== 'string' || url === '') return { web: null, isService: false };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { web: null, isService: false };
  }
  const isWeb = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  return { web: isWeb ? parsed : null, isService: serviceOrigins.includes(parsed.origin) };
}

export function bylineFor(author: unknown, url: unknown): Byline {
  const { web, isService } = parseArticleUrl(url);
  // The host's own text, not the normalised href: the browser parses both the same way.
  const originalUrl = !isService && web ? String(url) : null;
  if (typeof author === 'string' && author !== '') {
    const by = `by ${stripMarkupTags(author)}`;
    const text = !isService && web?.hostname ? `${by}, ${web.hostname}` : by;
    return { text, originalUrl };
  }
  return { text: !isService && web ? web.origin : '', originalUrl };
}
