import { Box, StyledText } from '../../../article/kit';
import { readingTimeMinutes } from '../readingTime';
import { dateLineText, formatHeaderDate } from './articleDate';
import { dateLine } from './header.css';

export interface ArticleDateLineProps {
  /** The chosen header date as the host sent it; null or unparsable shows no date. */
  date: string | null;
  wordsCount?: number | null;
}

export function ArticleDateLine({ date, wordsCount }: ArticleDateLineProps) {
  const text = dateLineText(formatHeaderDate(date), readingTimeMinutes(wordsCount));
  return (
    <Box>
      <StyledText variant="footnote" className={dateLine}>
        {text}
      </StyledText>
    </Box>
  );
}
