import type { ComponentPropsWithRef } from 'react';

export type ButtonVariant = string;

export interface ButtonProps extends ComponentPropsWithRef<'button'> {
  variant?: ButtonVariant;
}

// Placeholder until the kit's recipes land: same props, no styling.
export function Button({ variant: _v, ...rest }: ButtonProps) {
  return <button {...rest} />;
}
