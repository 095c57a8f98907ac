import type { ComponentPropsWithRef } from 'react';

export interface IconProps extends Omit<ComponentPropsWithRef<'svg'>, 'color'> {
  /** Width and height in px; 26 when not given. */
  size?: number;
  /** Stroke colour; "#2A2A2A" when not given. */
  color?: string;
}

const DEFAULT_SIZE = 26;
const DEFAULT_COLOR = '#2A2A2A';

/** The shared frame: a 26-unit grid, outlines only, stroked round in the icon's colour. */
function IconFrame({ size = DEFAULT_SIZE, color = DEFAULT_COLOR, children, ...rest }: IconProps) {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      {...rest}
      width={size}
      height={size}
      viewBox="0 0 26 26"
      fill="none"
      stroke={color}
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

/**
 * A price tag lying on the diagonal: the flat end faces the top left, the point the bottom right,
 * with the string hole as a filled dot near the flat end.
 */
export function LabelIcon(props: IconProps) {
  const color = props.color ?? DEFAULT_COLOR;
  return (
    <IconFrame {...props}>
      <path d="M10.6 1.4L23.5 14.3V23.5H14.3L1.4 10.6Z" />
      <circle cx="8.5" cy="8.5" r="1" fill={color} />
    </IconFrame>
  );
}

/** Two equal rounded squares; the front one sits down and to the right, hiding part of the back. */
export function CopyIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="M9 17H6.5A2.5 2.5 0 0 1 4 14.5V6.5A2.5 2.5 0 0 1 6.5 4H14.5A2.5 2.5 0 0 1 17 6.5V9" />
      <rect x="9" y="9" width="13" height="13" rx="2.5" />
    </IconFrame>
  );
}

export interface PathIconProps extends Omit<ComponentPropsWithRef<'svg'>, 'color'> {
  /** Width and height: px as a number, or any CSS length; "1em" when not given. */
  size?: number | string;
  /** Fill colour; the text colour when not given. */
  color?: string;
}

/**
 * A filled icon of one path on a 256-unit grid, drawn as the icon set the designs use draws its
 * icons (same grid, fill and size defaults). Only the one weight each use shows is shipped: the
 * set's own components carry all six weights of every icon, about 0.5 KiB gzip each.
 */
export function PathIcon({
  d,
  size = '1em',
  color = 'currentColor',
  ...rest
}: PathIconProps & { d: string }) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      fill={color}
      viewBox="0 0 256 256"
      {...rest}
    >
      <path d={d} />
    </svg>
  );
}

// Path data of the Phosphor icon set (MIT licence), in the weight each use shows.

const CLOSE_PATH =
  'M208.49,191.51a12,12,0,0,1-17,17L128,145,64.49,208.49a12,12,0,0,1-17-17L111,128,47.51,64.49a12,12,0,0,1,17-17L128,111l63.51-63.52a12,12,0,0,1,17,17L145,128Z';

/** A cross, bold: the dismiss and close controls. */
export function CloseIcon(props: PathIconProps) {
  return <PathIcon {...props} d={CLOSE_PATH} />;
}

const CHECK_CIRCLE_PATH =
  'M173.66,98.34a8,8,0,0,1,0,11.32l-56,56a8,8,0,0,1-11.32,0l-24-24a8,8,0,0,1,11.32-11.32L112,148.69l50.34-50.35A8,8,0,0,1,173.66,98.34ZM232,128A104,104,0,1,1,128,24,104.11,104.11,0,0,1,232,128Zm-16,0a88,88,0,1,0-88,88A88.1,88.1,0,0,0,216,128Z';

/** A tick in a ring: a success toast. */
export function CheckCircleIcon(props: PathIconProps) {
  return <PathIcon {...props} d={CHECK_CIRCLE_PATH} />;
}

const WARNING_CIRCLE_PATH =
  'M128,24A104,104,0,1,0,232,128,104.11,104.11,0,0,0,128,24Zm0,192a88,88,0,1,1,88-88A88.1,88.1,0,0,1,128,216Zm-8-80V80a8,8,0,0,1,16,0v56a8,8,0,0,1-16,0Zm20,36a12,12,0,1,1-12-12A12,12,0,0,1,140,172Z';

/** An exclamation mark in a ring: an error toast. */
export function WarningCircleIcon(props: PathIconProps) {
  return <PathIcon {...props} d={WARNING_CIRCLE_PATH} />;
}

const DOT_PATH = 'M232,128A104,104,0,1,1,128,24,104.13,104.13,0,0,1,232,128Z';

/** A filled disc: a label's colour dot. */
export function DotIcon(props: PathIconProps) {
  return <PathIcon {...props} d={DOT_PATH} />;
}
