import type { HighlightActionHandler } from './highlightActions';

/** A box in page coordinates (CSS px from the document's top-left corner). */
export interface PageRect {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface HighlightBarProps {
  /** Where the bar's top-left corner goes when it floats, in page coordinates. */
  anchorCoordinates: { pageX: number; pageY: number };
  /** A selection is pending: the bar acts on a highlight still to be created. */
  isNewHighlight: boolean;
  handleButtonClick: HighlightActionHandler;
  /** The focused highlight has been shared to the user's feed. */
  isSharedToFeed: boolean;
  /** Fixed above the bottom safe area (touch devices) instead of floating by the selection. */
  displayAtBottom: boolean;
  /** The focused highlight's colour name; "yellow" without one. */
  highlightColor: string;
  /** The host handles labels (a WebKit host's `highlightAction` handler exists). */
  canSetLabels?: boolean;
  /** The selected text or tapped highlight the bar belongs to: the bar never covers it. */
  avoidRect?: PageRect;
  /** Escape: the owner drops the pending selection or the focus; the bar gives the focus back. */
  onDismiss?: () => void;
}

/** Placeholder until the bar's content lands; renders nothing. */
export function HighlightBar(_props: HighlightBarProps) {
  return null;
}
