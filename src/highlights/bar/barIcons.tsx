// The highlight bar's icons from the icon set, one weight each; they stay in the bar's part.
import checkBoldSvg from '@phosphor-icons/core/bold/check-bold.svg?raw';
import notePencilSvg from '@phosphor-icons/core/regular/note-pencil.svg?raw';
import shareNetworkSvg from '@phosphor-icons/core/regular/share-network.svg?raw';
import trashSvg from '@phosphor-icons/core/regular/trash.svg?raw';
import { iconDrawing, SetIcon, type SetIconProps } from '../../article/kit';

const checkBold = iconDrawing(checkBoldSvg);
const notePencil = iconDrawing(notePencilSvg);
const trash = iconDrawing(trashSvg);
const shareNetwork = iconDrawing(shareNetworkSvg);

/** A pressed colour's check mark. */
export function CheckIcon(props: SetIconProps<'bold'>) {
  return <SetIcon {...props} drawing={checkBold} />;
}

export function NotePencilIcon(props: SetIconProps<'regular'>) {
  return <SetIcon {...props} drawing={notePencil} />;
}

export function TrashIcon(props: SetIconProps<'regular'>) {
  return <SetIcon {...props} drawing={trash} />;
}

export function ShareNetworkIcon(props: SetIconProps<'regular'>) {
  return <SetIcon {...props} drawing={shareNetwork} />;
}
