import { StyledText } from '../../../article/kit';
import { articleTitle } from './header.css';

export interface ArticleTitleProps {
  title: string;
  /** The reader font colour (a var() reference). */
  color: string;
  /** The family value of the reading settings. */
  fontFamily: string;
}

export function ArticleTitle({ title, color, fontFamily }: ArticleTitleProps) {
  return (
    <StyledText
      variant="articleTitle"
      data-testid="article-headline"
      title={title}
      className={articleTitle}
      style={{ color, fontFamily }}
    >
      {title}
    </StyledText>
  );
}
