// Which controls the highlight bar offers, in order, grouped between separators. Pure data, so the
// choice is tested apart from the rendering.
import { type HighlightColorName, highlightColorNames } from '../../theme/highlightColors';
import type { HighlightAction } from './highlightActions';

export type BarIcon = 'swatch' | 'note' | 'copy' | 'labels' | 'delete';

export interface BarControl {
  /** Stable key, also the test handle. */
  key: string;
  /** The accessible name. */
  label: string;
  icon: BarIcon;
  action: HighlightAction;
  color?: HighlightColorName;
  /** A colour swatch: whether it shows the focused highlight's colour. */
  pressed?: boolean;
}

export interface BarControlsInput {
  isNewHighlight: boolean;
  highlightColor: string;
  canSetLabels: boolean;
  hasNote: boolean;
}

function swatches({ isNewHighlight, highlightColor }: BarControlsInput): BarControl[] {
  return highlightColorNames.map((color) =>
    isNewHighlight
      ? { key: color, label: `Highlight ${color}`, icon: 'swatch', action: 'create', color }
      : {
          key: color,
          label: `Change colour to ${color}`,
          icon: 'swatch',
          action: 'updateColor',
          color,
          pressed: color === highlightColor,
        },
  );
}

/** The groups of controls, left to right; the bar draws a separator between two groups. */
export function barControls(input: BarControlsInput): BarControl[][] {
  const note: BarControl = {
    key: 'note',
    label: input.hasNote ? 'Edit note' : 'Add note',
    icon: 'note',
    action: 'comment',
  };
  const copy: BarControl = { key: 'copy', label: 'Copy', icon: 'copy', action: 'copy' };
  if (input.isNewHighlight) return [swatches(input), [note, copy]];
  const labels: BarControl[] = input.canSetLabels
    ? [{ key: 'labels', label: 'Labels', icon: 'labels', action: 'setHighlightLabels' }]
    : [];
  const remove: BarControl = { key: 'delete', label: 'Delete highlight', icon: 'delete', action: 'delete' };
  return [swatches(input), [note, copy, ...labels], [remove]];
}
