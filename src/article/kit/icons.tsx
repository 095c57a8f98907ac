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
