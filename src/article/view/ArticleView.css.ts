import { style } from '@vanilla-extract/css';

/** The article content element: never wider than the column it sits in. */
export const articleContent = style({
  maxWidth: '100%',
});
