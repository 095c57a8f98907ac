/*
 * Draws one control of the highlight bar as an icon button. The control object decides what is
 * shown: its icon kind picks the drawing and its label serves as both accessible name and tooltip.
 * A press hands the same object back through onPress, so the parent decides what the action does.
 * The parent also owns the focus order, through tabIndex and buttonRef.
 */
import type { Ref } from 'react';
import { Button, CopyIcon, LabelIcon } from '../../article/kit';
import { highlightColorVar } from '../../theme/highlightColors';
import type { BarControl } from './barControls';
import { CheckIcon, NotePencilIcon, TrashIcon } from './barIcons';
import { barButton, swatchDot, swatchDotCurrent } from './highlightBar.css';

const ICON_SIZE = 22;

function ControlIcon({ control }: { control: BarControl }) {
  // The swatch, note and delete drawings are hidden from assistive technology because the button's
  // aria-label already names the control; without that, a name could be read twice.
  switch (control.icon) {
    case 'swatch':
      return (
        <span
          aria-hidden="true"
          className={control.pressed ? `${swatchDot} ${swatchDotCurrent}` : swatchDot}
          // The colour triples are theme values, so the dot follows the theme like the highlights.
          style={{ backgroundColor: `rgb(${highlightColorVar(control.color)})` }}
        >
          {control.pressed ? <CheckIcon size={12} weight="bold" /> : null}
        </span>
      );
    case 'note':
      return <NotePencilIcon size={ICON_SIZE} aria-hidden="true" />;
    case 'copy':
      return <CopyIcon size={ICON_SIZE} color="currentColor" />;
    case 'labels':
      return <LabelIcon size={ICON_SIZE} color="currentColor" />;
    case 'delete':
      return <TrashIcon size={ICON_SIZE} aria-hidden="true" />;
  }
}

export interface BarControlButtonProps {
  control: BarControl;
  /** 0 for the one control the Tab key reaches, -1 for the others (arrow keys move between them). */
  tabIndex: 0 | -1;
  onPress: (control: BarControl) => void;
  buttonRef?: Ref<HTMLButtonElement>;
}

export function BarControlButton({ control, tabIndex, onPress, buttonRef }: BarControlButtonProps) {
  return (
    <Button
      ref={buttonRef}
      type="button"
      variant="highlightBarIcon"
      className={barButton}
      aria-label={control.label}
      title={control.label}
      aria-pressed={control.pressed}
      tabIndex={tabIndex}
      data-control={control.key}
      onClick={() => onPress(control)}
    >
      <ControlIcon control={control} />
    </Button>
  );
}
