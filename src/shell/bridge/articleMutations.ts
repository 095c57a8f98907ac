import type {
  Highlight,
  HighlightInput,
  MergeHighlightInput,
  UpdateHighlightInput,
} from '../../highlights/highlight';

/** The payload of "articleReadingProgress". */
export interface ReadingProgressInput {
  id: string;
  readingProgressPercent: number;
  readingProgressTopPercent: number;
  readingProgressAnchorIndex?: number;
}

/**
 * The five persistence operations. Each completes with a result and never rejects: a failed
 * delivery completes with false. Create and merge complete with the stored record (the record
 * that was sent, which the host stores unchanged); the other three with true.
 */
export interface ArticleMutations {
  createHighlightMutation: (input: HighlightInput) => Promise<Highlight | false>;
  deleteHighlightMutation: (libraryItemId: string, highlightId: string) => Promise<boolean>;
  mergeHighlightMutation: (input: MergeHighlightInput) => Promise<Highlight | false>;
  updateHighlightMutation: (input: UpdateHighlightInput) => Promise<boolean>;
  articleReadingProgressMutation: (input: ReadingProgressInput) => Promise<boolean>;
}
