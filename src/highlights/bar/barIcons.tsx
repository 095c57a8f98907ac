// The bar's own icons, with the bar's content (path data of the Phosphor icon set, MIT licence).
import { PathIcon, type PathIconProps } from '../../article/kit';

const CHECK_PATH =
  'M232.49,80.49l-128,128a12,12,0,0,1-17,0l-56-56a12,12,0,1,1,17-17L96,183,215.51,63.51a12,12,0,0,1,17,17Z';

/** A tick, bold: the current colour's swatch. */
export function CheckIcon(props: PathIconProps) {
  return <PathIcon {...props} d={CHECK_PATH} />;
}

const NOTE_PENCIL_PATH =
  'M229.66,58.34l-32-32a8,8,0,0,0-11.32,0l-96,96A8,8,0,0,0,88,128v32a8,8,0,0,0,8,8h32a8,8,0,0,0,5.66-2.34l96-96A8,8,0,0,0,229.66,58.34ZM124.69,152H104V131.31l64-64L188.69,88ZM200,76.69,179.31,56,192,43.31,212.69,64ZM224,128v80a16,16,0,0,1-16,16H48a16,16,0,0,1-16-16V48A16,16,0,0,1,48,32h80a8,8,0,0,1,0,16H48V208H208V128a8,8,0,0,1,16,0Z';

/** A pencil over a page: note. */
export function NotePencilIcon(props: PathIconProps) {
  return <PathIcon {...props} d={NOTE_PENCIL_PATH} />;
}

const SHARE_NETWORK_PATH =
  'M176,160a39.89,39.89,0,0,0-28.62,12.09l-46.1-29.63a39.8,39.8,0,0,0,0-28.92l46.1-29.63a40,40,0,1,0-8.66-13.45l-46.1,29.63a40,40,0,1,0,0,55.82l46.1,29.63A40,40,0,1,0,176,160Zm0-128a24,24,0,1,1-24,24A24,24,0,0,1,176,32ZM64,152a24,24,0,1,1,24-24A24,24,0,0,1,64,152Zm112,72a24,24,0,1,1,24-24A24,24,0,0,1,176,224Z';

/** Three linked nodes: share. */
export function ShareNetworkIcon(props: PathIconProps) {
  return <PathIcon {...props} d={SHARE_NETWORK_PATH} />;
}

const TRASH_PATH =
  'M216,48H176V40a24,24,0,0,0-24-24H104A24,24,0,0,0,80,40v8H40a8,8,0,0,0,0,16h8V208a16,16,0,0,0,16,16H192a16,16,0,0,0,16-16V64h8a8,8,0,0,0,0-16ZM96,40a8,8,0,0,1,8-8h48a8,8,0,0,1,8,8v8H96Zm96,168H64V64H192ZM112,104v64a8,8,0,0,1-16,0V104a8,8,0,0,1,16,0Zm48,0v64a8,8,0,0,1-16,0V104a8,8,0,0,1,16,0Z';

/** A bin: delete. */
export function TrashIcon(props: PathIconProps) {
  return <PathIcon {...props} d={TRASH_PATH} />;
}
