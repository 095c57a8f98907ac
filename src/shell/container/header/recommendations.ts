// Which of the other readers' recommendations the header shows, and their avatar letters.
import type { Recommendation } from '../../hostInputs';

/** Those with a non-empty note, in list order. */
export function recommendationsWithNotes(recommendations: unknown): Recommendation[] {
  if (!Array.isArray(recommendations)) return [];
  return recommendations.filter(
    (entry): entry is Recommendation =>
      typeof entry === 'object' && entry !== null && typeof entry.note === 'string' && entry.note !== '',
  );
}

/** The username's first character (a whole code point, never half a surrogate pair), else "U". */
export function avatarInitial(recommendation: Recommendation): string {
  const username = recommendation.user?.username;
  if (typeof username !== 'string' || username === '') return 'U';
  return Array.from(username)[0] ?? 'U';
}
