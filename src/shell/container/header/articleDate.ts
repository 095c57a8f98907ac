// The header date: which of the article's dates is shown, and how it is written.

interface ArticleDates {
  publishedAt?: string | null;
  savedAt?: string | null;
  createdAt?: string | null;
}

const isPresent = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The first present of published, saved and created. */
export function headerDate(article: ArticleDates): string | null {
  return [article.publishedAt, article.savedAt, article.createdAt].find(isPresent) ?? null;
}

export const FALLBACK_LOCALE = 'en-US';

/** The platform's locale; "en-US" where the web view reports none. */
export function platformLocale(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || FALLBACK_LOCALE;
}

function longDateFormat(locale: string): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(locale, { dateStyle: 'long' });
  } catch {
    // A malformed locale tag throws a RangeError.
    return new Intl.DateTimeFormat(FALLBACK_LOCALE, { dateStyle: 'long' });
  }
}

/** Whether the platform reads the text as a date; cheap, no locale data needed. */
export function isReadableDate(dateText: string | null): dateText is string {
  return !!dateText && !Number.isNaN(new Date(dateText).getTime());
}

/**
 * The date in the long date style of `locale` and the platform's time zone, or null when the
 * text is not a date the platform can read (never "Invalid Date").
 */
export function formatHeaderDate(dateText: string | null, locale: string = platformLocale()): string | null {
  if (!isReadableDate(dateText)) return null;
  return longDateFormat(locale).format(new Date(dateText));
}

/** The date line: the date, a space, then "  • N min read" when a reading time is known. */
export function dateLineText(formattedDate: string | null, minutes: number | null): string {
  const readingTime = minutes === null ? '' : `  • ${minutes} min read`;
  return formattedDate === null ? readingTime.trim() : `${formattedDate} ${readingTime}`;
}
