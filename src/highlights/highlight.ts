import type { Label } from '../labels/label';

export type HighlightType = 'HIGHLIGHT' | 'NOTE';

/**
 * One highlight ("HIGHLIGHT", anchored by `patch`) or item-level note ("NOTE", never drawn).
 * Records may carry further fields from the host or server; they are kept unchanged.
 */
export interface Highlight {
  id: string;
  shortId?: string;
  type: HighlightType | string;
  patch?: string;
  quote?: string | null;
  html?: string | null;
  prefix?: string | null;
  suffix?: string | null;
  annotation?: string | null;
  color?: string | null;
  sharedAt?: string | null;
  highlightPositionPercent?: number | null;
  highlightPositionAnchorIndex?: number | null;
  articleId?: string;
  labels?: Label[] | null;
  [extra: string]: unknown;
}

/** The record sent with "createHighlight". */
export interface HighlightInput {
  id: string;
  shortId: string;
  patch: string;
  type: 'HIGHLIGHT';
  color?: string;
  prefix: string;
  suffix: string;
  quote: string;
  html: string;
  annotation?: string;
  articleId: string;
  highlightPositionPercent?: number;
  highlightPositionAnchorIndex?: number;
}

/** The record sent with "mergeHighlight". */
export interface MergeHighlightInput extends HighlightInput {
  overlapHighlightIdList: string[];
}

/** The record sent with "updateHighlight": either a note change or a colour change. */
export interface UpdateHighlightInput {
  libraryItemId: string;
  highlightId: string;
  annotation?: string;
  color?: string;
}
