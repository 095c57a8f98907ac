import type { ComponentPropsWithRef } from 'react';
import { withOverrides } from './classNames';
import { hStack, type StackVariants, vStack } from './stack.css';

export type StackAlignment = NonNullable<StackVariants['alignment']>;
export type StackDistribution = NonNullable<StackVariants['distribution']>;

export interface StackProps extends ComponentPropsWithRef<'div'> {
  /** Cross-axis placement; "start" when not given. */
  alignment?: StackAlignment;
  /** Main-axis spread; "around" when not given. */
  distribution?: StackDistribution;
}

/** A flex row. */
export function HStack({ alignment, distribution, className, ...rest }: StackProps) {
  return <div {...rest} className={withOverrides(hStack({ alignment, distribution }), className)} />;
}

/** A flex column. */
export function VStack({ alignment, distribution, className, ...rest }: StackProps) {
  return <div {...rest} className={withOverrides(vStack({ alignment, distribution }), className)} />;
}
