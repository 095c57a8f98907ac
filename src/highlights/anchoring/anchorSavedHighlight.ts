// Where a saved highlight lies in the current article text: its patch first, checked against
// the record's own text, then its own text searched when the patch fails or lands elsewhere.
// Pure: the caller reads the record's text and the expected position out of the page.
import { withoutWhitespace } from './compactText';
import { locateInText } from './patchText';
import type { TextOffsets } from './textModel';
import {
  type ArticleSearchText,
  CONTEXT_AGREEMENT,
  contextAgreement,
  contextProbes,
  findByText,
} from './textSearch';

export interface SavedAnchor {
  patch: string;
  /** The record's own text (of its `html`, else of its `quote`); absent when it has neither. */
  ownText?: string;
  prefix?: string | null;
  suffix?: string | null;
  /** Where the page says the highlight should start (stored position), read only when needed. */
  expectedStart?: () => number | undefined;
}

export type AnchorOutcome =
  (TextOffsets & { placed: true; by: 'patch' | 'text' }) | { placed: false; reason: string };

/** See TextQuery.positionTrust: an offset in the old text only breaks near ties. */
const OLD_TEXT_POSITION_TRUST = 0.25;

/** The old text's offset of the patch's first hunk: where the highlight was when it was made. */
function patchOrigin(patch: string): number | undefined {
  const match = /^@@ -(\d+)/.exec(patch);
  return match ? Number(match[1]) : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The patch's place is kept when it holds exactly the record's own text (whitespace aside) and
 * the stored context agrees there; a record without own text is taken on its patch alone, as
 * before. Otherwise the text is searched, with the patch's place (or the stored position, or
 * where the patch was made) as the expected start. Cost on the patch path: the patch
 * application, one copy of the span and two context probes; the search runs only after a miss.
 */
export function anchorSavedHighlight(article: ArticleSearchText, saved: SavedAnchor): AnchorOutcome {
  let located: TextOffsets | undefined;
  let patchError = '';
  try {
    located = locateInText(article.articleText, saved.patch);
  } catch (error) {
    patchError = errorText(error);
  }
  const ownText = withoutWhitespace(saved.ownText ?? '');
  if (!ownText) {
    return located ? { ...located, placed: true, by: 'patch' } : { placed: false, reason: patchError };
  }
  if (located) {
    const spanText = withoutWhitespace(article.articleText.slice(located.start, located.end));
    const context = contextAgreement(article.articleText, located, contextProbes(saved.prefix, saved.suffix));
    if (spanText === ownText && (context === undefined || context >= CONTEXT_AGREEMENT)) {
      return { ...located, placed: true, by: 'patch' };
    }
  }
  const onPage = located?.start ?? saved.expectedStart?.();
  const found = findByText(article, {
    text: saved.ownText ?? '',
    prefix: saved.prefix,
    suffix: saved.suffix,
    ...(onPage !== undefined
      ? { expectedStart: onPage }
      : { expectedStart: patchOrigin(saved.patch), positionTrust: OLD_TEXT_POSITION_TRUST }),
  });
  if (found.found) return { start: found.start, end: found.end, placed: true, by: 'text' };
  const patchPart = located ? 'its patch lands on other text' : patchError;
  return { placed: false, reason: `${patchPart}, and ${found.reason}` };
}
