// What the placement of a saved highlight is given and what it answers: types only; the
// placement itself is the model in model/ (decide.ts reads top to bottom), its limits in
// model/limits.ts.
import type { Why } from './model/decision';
import type { FirstHunk } from './patchText';
import type { TextOffsets } from './textModel';

/**
 * The record's own text, or the texts its quote may stand for (its Markdown's text first, then
 * the quote as plain text): see quoteReadings.
 */
export type OwnText = string | readonly string[];

export interface SavedAnchor {
  patch: string;
  /** The record's own text (of its `html`, else of its `quote`); absent when it has neither. */
  ownText?: OwnText;
  prefix?: string | null;
  suffix?: string | null;
  /** Where the page says the highlight should start (stored position), read only when needed. */
  expectedStart?: () => number | undefined;
  /**
   * How far the text moved around an offset of the text the patch was made on, as the highlights
   * placed firmly nearby (before it and after it) found, when they agree. Given by a caller that
   * places several highlights at once.
   */
  nearbyShift?: (madeAt: number) => NearbyShift | undefined;
  /**
   * The shifts of the firm places nearest before and after an offset, each with the reach its
   * distance allows, whether they agree or not (none when there is none on either side).
   */
  sideShifts?: (madeAt: number) => NearbyShift[];
  /**
   * Whether a place keeps the order of the highlights placed firmly (or exactly where they were
   * made) around it (see keepsOrder in anchorSavedHighlights.ts); given in the second pass.
   */
  keepsOrder?: (place: TextOffsets) => boolean;
  /** Kept between two placements of the same record against the same text (see AnchorMemo). */
  memo?: AnchorMemo;
}

/** How far the text moved near a place, and within how much that holds there. */
export interface NearbyShift {
  shift: number;
  reach: number;
}

/** What a placement learnt that a second one of the same record need not pay for again. */
export interface AnchorMemo {
  /** The library's fuzzy application of the patch: its place, or why it failed. */
  patchPlace?: { located: TextOffsets | undefined; error: string };
  /** The patch's first hunk as parsed, null when it has none. */
  hunk?: FirstHunk | null;
}

export type AnchorOutcome =
  | (TextOffsets & {
      placed: true;
      by: 'patch' | 'text';
      /**
       * How far the highlight moved from where it was made, when its patch placed it on its own
       * text found nowhere else (or exactly where it was made): firm evidence of how the text
       * around it moved, for the highlights near it.
       */
      shift?: number;
      /**
       * Its patch stood exactly where it was made and placed it there: the text before it kept
       * its length (or a copy of a repeated passage slid into its place). What the highlights
       * around it keep their order against, not how far text moved.
       */
      whereMade?: true;
      /** The rule that drew it, and the features of the place and of its runner-up. */
      why?: Why;
    })
  | Refusal;

/**
 * What refused a record: a limit of the placement's table, or one of the facts that are not
 * limits (its patch failed and it has no own text; the place found would cross the highlights
 * placed around it; its patch pins it where its text is not).
 */
export type RefusingLimit = keyof typeof import('./model/limits') | 'patch' | 'order' | 'pinned patch';

/** A place the search weighed, with what it measured there (see model/candidates.ts). */
export interface WeighedPlace extends TextOffsets {
  /** 0 to 1: the weighted mean of the three below. */
  score: number;
  /** 1 − errors / length of the record's own text. */
  textAgreement: number;
  /** The weaker side of the stored context there, 0 to 1; undefined without stored context. */
  context: number | undefined;
}

/**
 * Why a record is not drawn: the reason in words, the limit that refused it and, where the
 * search weighed places, the best one and the best other one (not overlapping it).
 */
export interface Refusal {
  placed: false;
  reason: string;
  refusedBy?: RefusingLimit;
  best?: WeighedPlace;
  runnerUp?: WeighedPlace;
  /** The features of the best place and of its runner-up, where there were places to judge. */
  why?: Why;
}
