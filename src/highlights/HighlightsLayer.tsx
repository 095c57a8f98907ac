// The highlights layer. For now it draws the item's saved highlights once the article view has
// placed and numbered the content (the container renders the layer only then), and brings the
// highlight named by the address fragment into view.
import { useLayoutEffect, useRef } from 'react';
import type { ArticleMutations } from '../shell/bridge/articleMutations';
import { drawSavedHighlights, type RenderedHighlight } from './drawSavedHighlights';
import type { Highlight } from './highlight';
import { highlightElements } from './rendering/highlightElements';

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

export function HighlightsLayer(props: HighlightsLayerProps) {
  const initialHighlights = useRef(props.highlights);
  const scrollTarget = useRef(props.scrollToHighlight);
  const renderedHighlights = useRef<RenderedHighlight[]>([]);

  // A layout effect: the highlights are on the page before it is first painted. Drawing is
  // idempotent (drawn highlights are only located again), so a second run changes nothing.
  useLayoutEffect(() => {
    renderedHighlights.current = drawSavedHighlights(initialHighlights.current);
    const target = scrollTarget.current;
    if (target) highlightElements(target)[0]?.scrollIntoView({ block: 'center', behavior: 'auto' });
  }, []);

  return null;
}
