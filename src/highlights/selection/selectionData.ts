/** The pending selection: what creating a highlight works on. */
export interface SelectionData {
  /** The live document selection. */
  selection: Selection | null;
  /** The range to highlight, already extended over the highlights it overlaps. */
  range: Range;
  focusPosition: FocusPosition;
  /** Ids of the overlapped highlights, ordered by their start offsets. */
  overlapHighlights: string[];
}

/** Where the highlight bar attaches, in page coordinates. */
export interface FocusPosition {
  x: number;
  y: number;
  isReverseSelected: boolean;
}
