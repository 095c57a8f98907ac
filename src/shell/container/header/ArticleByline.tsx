/*
 * Shows the text and link that `bylineFor` works out: the bullet needs a non-empty text and the
 * link a non-null URL, so with neither the line holds only white space.
 */
import { Box, StyledText } from '../../../article/kit';
import { bylineFor } from './bylineText';
import { byline, seeOriginal } from './header.css';

export interface ArticleBylineProps {
  author?: string | null;
  url: string;
}

export function ArticleByline({ author, url }: ArticleBylineProps) {
  const { text, originalUrl } = bylineFor(author, url);
  return (
    <Box>
      <StyledText variant="footnote" className={byline}>
        {text} {text !== '' && <span>• </span>}{' '}
        {originalUrl !== null && (
          <a href={originalUrl} target="_blank" rel="noreferrer" className={seeOriginal}>
            See original
          </a>
        )}
      </StyledText>
    </Box>
  );
}
