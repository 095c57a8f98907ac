// Where a saved highlight lies in the current article text: the placement model (model/), read
// top to bottom from model/decide.ts. Pure: the caller reads the record's text and the expected
// position out of the page.
export { anchorSavedHighlight } from './model/readings';
export { savedFirstHunk } from './model/record';
export type { AnchorMemo, AnchorOutcome, NearbyShift, SavedAnchor } from './savedAnchor';
