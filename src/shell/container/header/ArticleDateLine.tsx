import { useEffect, useLayoutEffect, useState } from 'react';
import { Box, StyledText } from '../../../article/kit';
import { readingTimeMinutes } from '../readingTime';
import { dateLineText, formatHeaderDate, isReadableDate } from './articleDate';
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

/** Keeps an otherwise empty line one line high while its date is still to come. */
const HOLD_LINE = '\u00a0';

interface FormattedDate {
  source: string | null;
  text: string | null;
}

/**
 * The first date formatting of a page costs 20–30 ms (the platform loads its locale data), as
 * much as placing a long article. So the line comes with the reading time at once and gets its
 * date in the task after the first commit, when the article is already placed and numbered.
 */
function useFormattedHeaderDate(date: string | null): string | null | undefined {
  const [formatted, setFormatted] = useState<FormattedDate | undefined>(undefined);
  useEffect(() => {
    const timer = setTimeout(() => setFormatted({ source: date, text: formatHeaderDate(date) }), 0);
    return () => clearTimeout(timer);
  }, [date]);
  if (formatted?.source === date) return formatted.text;
  return isReadableDate(date) ? undefined : null;
}

export function ArticleDateLine({ date, wordsCount, onSettled }: ArticleDateLineProps) {
  const formattedDate = useFormattedHeaderDate(date);
  const settled = formattedDate !== undefined;
  // In the commit itself, so the container draws saved highlights before the next paint.
  useLayoutEffect(() => {
    if (settled) onSettled?.();
  }, [settled, onSettled]);
  const minutes = readingTimeMinutes(wordsCount);
  const text =
    formattedDate === undefined
      ? dateLineText(null, minutes) || HOLD_LINE
      : dateLineText(formattedDate, minutes);
  return (
    <Box>
      <StyledText variant="footnote" className={dateLine}>
        {text}
      </StyledText>
    </Box>
  );
}
