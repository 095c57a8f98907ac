// The UI kit: boxes, stacks, styled text, buttons and drawn icons. Every primitive passes ordinary
// attributes, handlers and `ref` through to its element.
//
// Overrides. A use styles a primitive through `className`, a vanilla-extract class from the use's
// own .css.ts. The element carries the kit's recipe classes first and the override class after,
// all of one class weight, so the rule emitted LAST wins. The use's .css.ts must therefore import
// the kit's style module it overrides (e.g. `import '../../article/kit/button.css';`): that puts
// the kit's rules, its media queries included, ahead of the override in the emitted CSS, so the
// override wins over base and variant on every screen size. A kit rule with a pseudo-class
// (":hover", ":focus") weighs more than a plain class; to change a hover look, override ":hover".
// Inline `style` stays for values computed at run time.
export { Box, LinkBox, SpanBox } from './Box';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export {
  CheckCircleIcon,
  CircleIcon,
  CopyIcon,
  type IconProps,
  iconDrawing,
  LabelIcon,
  SetIcon,
  type SetIconProps,
  type SetIconWeight,
  WarningCircleIcon,
  XIcon,
} from './icons';
export { HStack, type StackAlignment, type StackDistribution, type StackProps, VStack } from './Stack';
export { StyledText, type StyledTextProps, type TextVariant } from './StyledText';
