import type { HighlightColorName } from '../../theme/highlightColors';

/** What the highlight bar's controls ask the highlights layer to do. */
export type HighlightAction = 'create' | 'updateColor' | 'delete' | 'comment' | 'copy' | 'setHighlightLabels';

/** The layer's action handler: a colour name goes with "create" and "updateColor". */
export type HighlightActionHandler = (
  action: HighlightAction | string,
  color?: HighlightColorName | string,
) => void;
