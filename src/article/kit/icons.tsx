import xBoldSvg from '@phosphor-icons/core/bold/x-bold.svg?raw';
import circleFillSvg from '@phosphor-icons/core/fill/circle-fill.svg?raw';
import checkCircleSvg from '@phosphor-icons/core/regular/check-circle.svg?raw';
import warningCircleSvg from '@phosphor-icons/core/regular/warning-circle.svg?raw';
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

/** The icon set's weights; each icon here ships one of them, the one its uses draw. */
export type SetIconWeight = 'thin' | 'light' | 'regular' | 'bold' | 'fill' | 'duotone';

export interface SetIconProps<W extends SetIconWeight> extends Omit<ComponentPropsWithRef<'svg'>, 'color'> {
  /** Width and height: a number of px or a CSS length; "1em" when not given. */
  size?: number | string;
  /** Fill colour; the text colour ("currentColor") when not given. */
  color?: string;
  /** The icon's one shipped weight: it is what is drawn, given or not. */
  weight?: W;
}

/** The drawing inside an icon file of the set: everything between its svg tags. */
export function svgContent(svgFile: string): string {
  const start = svgFile.indexOf('>', svgFile.indexOf('<svg')) + 1;
  const end = svgFile.lastIndexOf('</svg>');
  if (start <= 0 || end < start) throw new Error('Not an SVG icon file');
  return svgFile.slice(start, end);
}

/** An icon file's drawing, ready for `SetIcon`. */
export function iconDrawing(svgFile: string): { __html: string } {
  return { __html: svgContent(svgFile) };
}

/**
 * An icon of the set drawn in one weight, from the set's own SVG file read at build time (about
 * 0.2–0.5 KiB gzip each, where the set's components carry all six weights). The file's drawing
 * is the icon's only content, in the set's 256-unit frame.
 */
export function SetIcon({
  drawing,
  size = '1em',
  color = 'currentColor',
  weight: _shipped,
  ...rest
}: SetIconProps<SetIconWeight> & { drawing: { __html: string } }) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      fill={color}
      viewBox="0 0 256 256"
      {...rest}
      // The set's own drawing, fixed at build time: no article or host text ever reaches it.
      dangerouslySetInnerHTML={drawing}
    />
  );
}

const xBold = iconDrawing(xBoldSvg);
const checkCircle = iconDrawing(checkCircleSvg);
const warningCircle = iconDrawing(warningCircleSvg);
const circleFill = iconDrawing(circleFillSvg);

/** The dismiss cross of toasts and dialogs. */
export function XIcon(props: SetIconProps<'bold'>) {
  return <SetIcon {...props} drawing={xBold} />;
}

/** A check mark in a circle: a success toast. */
export function CheckCircleIcon(props: SetIconProps<'regular'>) {
  return <SetIcon {...props} drawing={checkCircle} />;
}

/** An exclamation mark in a circle: an error toast. */
export function WarningCircleIcon(props: SetIconProps<'regular'>) {
  return <SetIcon {...props} drawing={warningCircle} />;
}

/** A filled circle: a label chip's colour dot. */
export function CircleIcon(props: SetIconProps<'fill'>) {
  return <SetIcon {...props} drawing={circleFill} />;
}
