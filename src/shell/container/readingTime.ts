// Reading-time estimate of the header's date line.

const WORDS_PER_MINUTE = 235;

/**
 * Whole minutes to read `wordsCount` words, at least 1; null when the count is missing, zero or
 * unusable (negative or not a finite number), in which case the date line shows the date alone.
 * Math.round rounds halves upward.
 */
export function readingTimeMinutes(wordsCount: unknown): number | null {
  if (typeof wordsCount !== 'number' || !Number.isFinite(wordsCount) || wordsCount <= 0) return null;
  return Math.max(1, Math.round(wordsCount / WORDS_PER_MINUTE));
}
