// Where a saved highlight lies in the current article text: its patch first, checked against
// the record's own text, then its own text searched when the patch fails or lands elsewhere.
// Pure: the caller reads the record's text and the expected position out of the page.
import DiffMatchPatch from 'diff-match-patch';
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

interface ParsedHunk {
  diffs: [number, string][];
  start1: number | null;
}

/** The patch's first hunk still matches the text exactly where it was made: nothing moved. */
function patchUnmoved(articleText: string, patch: string): boolean {
  try {
    // The library's typings describe the parsed hunks as constructors; they are plain objects.
    const [first] = new DiffMatchPatch().patch_fromText(patch) as unknown as ParsedHunk[];
    if (!first) return false;
    const before = first.diffs
      .filter(([operation]) => operation !== DiffMatchPatch.DIFF_INSERT)
      .map(([, text]) => text)
      .join('');
    return articleText.startsWith(before, first.start1 ?? -1);
  } catch {
    return false;
  }
}

/**
 * The patch's place holds the record's own text exactly (whitespace aside), the stored context
 * does not disagree there, and nothing else casts doubt on it: either the patch applied exactly
 * where it was made (nothing before it moved), or the text occurs nowhere else. The patch settles on the nearest of equal texts, so
 * for a text that occurs more than once its place decides nothing: the search weighs them all.
 * Cost: a parse of the patch; off the unmoved path, two context probes and two scans of the
 * whitespace-free text.
 */
function patchPlaceHolds(
  article: ArticleSearchText,
  saved: SavedAnchor,
  located: TextOffsets,
  ownText: string,
): boolean {
  const { articleText } = article;
  if (withoutWhitespace(articleText.slice(located.start, located.end)) !== ownText) return false;
  const context = contextAgreement(articleText, located, contextProbes(saved.prefix, saved.suffix));
  if (context !== undefined && context < CONTEXT_AGREEMENT) return false;
  if (patchUnmoved(articleText, saved.patch)) return true;
  const compact = article.compact.text;
  return compact.indexOf(ownText, compact.indexOf(ownText) + 1) < 0;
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
  if (located && patchPlaceHolds(article, saved, located, ownText)) {
    return { ...located, placed: true, by: 'patch' };
  }
  // Where the patch landed is a good hint unless the text occurs more than once (then the patch
  // took the nearest of them, which may well be the wrong one).
  const compact = article.compact.text;
  const repeated = compact.indexOf(ownText, compact.indexOf(ownText) + 1) >= 0;
  const onPage = (repeated ? undefined : located?.start) ?? saved.expectedStart?.();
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
