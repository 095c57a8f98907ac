import type { ComponentPropsWithRef } from 'react';

export type TextVariant = string;

export interface StyledTextProps extends ComponentPropsWithRef<'p'> {
  variant?: TextVariant;
}

// Placeholder until the kit's recipes land: same props, no styling.
export function StyledText({ variant: _v, ...rest }: StyledTextProps) {
  return <p {...rest} />;
}
