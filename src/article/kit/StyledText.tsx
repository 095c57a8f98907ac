import type { ComponentPropsWithRef } from 'react';
import { withOverrides } from './classNames';
import { type TextVariant, text } from './text.css';

export type { TextVariant };

export interface StyledTextProps extends ComponentPropsWithRef<'p'> {
  /** The text style; "footnote" when not given. */
  variant?: TextVariant;
}

/** A paragraph in one of the kit's text styles. */
export function StyledText({ variant, className, ...rest }: StyledTextProps) {
  return <p {...rest} className={withOverrides(text({ variant }), className)} />;
}
