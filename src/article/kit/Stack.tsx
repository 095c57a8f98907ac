import type { ComponentPropsWithRef } from 'react';

export type StackAlignment = 'start' | 'center' | 'end';
export type StackDistribution = 'around' | 'between' | 'evenly' | 'start' | 'center' | 'end';

export interface StackProps extends ComponentPropsWithRef<'div'> {
  alignment?: StackAlignment;
  distribution?: StackDistribution;
}

// Placeholder until the kit's recipes land: same props, no styling.
export function HStack({ alignment: _a, distribution: _d, ...rest }: StackProps) {
  return <div {...rest} />;
}

export function VStack({ alignment: _a, distribution: _d, ...rest }: StackProps) {
  return <div {...rest} />;
}
