import type { ComponentPropsWithRef } from 'react';
import { type ButtonVariant, button } from './button.css';
import { withOverrides } from './classNames';

export type { ButtonVariant };

export interface ButtonProps extends ComponentPropsWithRef<'button'> {
  /** The button style; "ctaWhite" when not given. */
  variant?: ButtonVariant;
}

/**
 * A plain button element in one of the kit's styles. No behaviour of its own: like any button,
 * one without an explicit `type` submits its form.
 */
export function Button({ variant, className, ...rest }: ButtonProps) {
  return <button {...rest} className={withOverrides(button({ variant }), className)} />;
}
