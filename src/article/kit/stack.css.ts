/*
 * Builds the row and column flex recipes from one shared table of alignments and distributions, so
 * both stacks accept the same names and differ only in direction.
 */
import { type RecipeVariants, recipe } from '@vanilla-extract/recipes';

const stackVariants = {
  alignment: {
    start: { alignItems: 'flex-start' },
    center: { alignItems: 'center' },
    // The plain value, not flex-end: the two only differ under flex-wrap: wrap-reverse, which the
    // kit never sets.
    end: { alignItems: 'end' },
  },
  distribution: {
    around: { justifyContent: 'space-around' },
    between: { justifyContent: 'space-between' },
    evenly: { justifyContent: 'space-evenly' },
    start: { justifyContent: 'flex-start' },
    center: { justifyContent: 'center' },
    end: { justifyContent: 'flex-end' },
  },
} as const;

/**
 * Used by both recipes, so a change here moves rows and columns alike wherever a use names no
 * alignment or distribution.
 */
const defaultVariants = { alignment: 'start', distribution: 'around' } as const;

export const hStack = recipe({
  base: { display: 'flex', flexDirection: 'row' },
  variants: stackVariants,
  defaultVariants,
});

export const vStack = recipe({
  base: { display: 'flex', flexDirection: 'column' },
  variants: stackVariants,
  defaultVariants,
});

export type StackVariants = NonNullable<RecipeVariants<typeof hStack>>;
