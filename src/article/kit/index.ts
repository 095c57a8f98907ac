// The UI kit. Every primitive passes ordinary attributes, handlers and `ref` through to its element.
// Style overrides from a use come in as `className` (a vanilla-extract class of the use's own
// .css.ts, which must import the kit's styles so its rules are emitted after them and win) or as
// `style` for values computed at run time.
export { Box, LinkBox, SpanBox } from './Box';
export { Button, type ButtonVariant } from './Button';
export { CopyIcon, LabelIcon } from './icons';
export { HStack, type StackAlignment, type StackDistribution, VStack } from './Stack';
export { StyledText, type TextVariant } from './StyledText';
