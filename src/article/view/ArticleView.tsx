// Placeholder until the article view lands.
import type { ArticleMutations } from '../../shell/bridge/articleMutations';

export interface ArticleViewProps {
  articleId: string;
  content: string;
  /** Highlight id from the address fragment; when set, the position restore is skipped. */
  highlightTarget: string | null;
  initialAnchorIndex?: number | null;
  readingProgressTopPercent?: number | null;
  articleMutations: ArticleMutations;
  isAppleAppEmbed: boolean;
  /** Called once, after the first-appearance passes ran (numbering, restore, media, links). */
  onContentReady?: () => void;
}

export function ArticleView({ content }: ArticleViewProps) {
  return <div className="article-inner-css" dangerouslySetInnerHTML={{ __html: content }} />;
}
