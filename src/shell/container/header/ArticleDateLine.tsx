import { useLayoutEffect, useMemo } from 'react';
import { Box, StyledText } from '../../../article/kit';
import { readingTimeMinutes } from '../readingTime';
import { dateLineText, formatHeaderDate } from './articleDate';
import { dateLine } from './header.css';

export interface ArticleDateLineProps {
  /** The chosen header date as the host sent it; null or unparsable shows no date. */
  date: string | null;
  wordsCount?: number | null;
  /**
   * Called once the line holds its final text. The header is part of the article text that
   * highlights are anchored in, so saved highlights must not be drawn before this.
   */
  onSettled?: () => void;
}

/**
 * The first date formatting of a page costs 20–30 ms (the platform loads its locale data). It is
 * paid in the first commit all the same: the line is part of the first view, and a date filled in
 * a task later would cost a second commit and a second layout before the page is complete.
 */
function useFormattedHeaderDate(date: string | null): string | null {
  return useMemo(() => formatHeaderDate(date), [date]);
}

export function ArticleDateLine({ date, wordsCount, onSettled }: ArticleDateLineProps) {
  const formattedDate = useFormattedHeaderDate(date);
  // In the commit itself, so the container may draw saved highlights before the next paint.
  useLayoutEffect(() => {
    onSettled?.();
  }, [onSettled]);
  const text = dateLineText(formattedDate, readingTimeMinutes(wordsCount));
  return (
    <Box>
      <StyledText variant="footnote" className={dateLine}>
        {text}
      </StyledText>
    </Box>
  );
}
