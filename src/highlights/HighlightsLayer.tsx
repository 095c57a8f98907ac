// Placeholder until the highlights layer lands.
import type { ArticleMutations } from '../shell/bridge/articleMutations';
import type { Highlight } from './highlight';

export interface HighlightsLayerProps {
  /** Highlight id named by the address fragment, to bring into view on open. */
  scrollToHighlight: string | null;
  highlights: Highlight[];
  articleId: string;
  isAppleAppEmbed: boolean;
  highlightBarDisabled: boolean;
  articleMutations: ArticleMutations;
  highlightOnRelease: boolean;
}

export function HighlightsLayer(_props: HighlightsLayerProps) {
  return null;
}
