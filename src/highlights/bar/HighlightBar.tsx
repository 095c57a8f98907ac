import { Fragment, type KeyboardEvent, type MouseEvent, useMemo, useRef, useState } from 'react';
import { isAndroid as runsOnAndroid } from '../selection/platform';
import { BarControlButton } from './BarControlButton';
import { type BarControl, barControls } from './barControls';
import { ShareNetworkIcon } from './barIcons';
import { HighlightBarSeparator } from './HighlightBarSeparator';
import type { HighlightActionHandler } from './highlightActions';
import { barFixed, barFixedAndroid, barFloating, barFrame, sharedMark } from './highlightBar.css';
import { useBarFocus } from './useBarFocus';
import { useFloatingPlacement } from './useFloatingPlacement';

/** A box in page coordinates (CSS px from the document's top-left corner). */
export interface PageRect {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface HighlightBarProps {
  /** Where the bar's top-left corner goes when it floats, in page coordinates. */
  anchorCoordinates: { pageX: number; pageY: number };
  /** A selection is pending: the bar acts on a highlight still to be created. */
  isNewHighlight: boolean;
  handleButtonClick: HighlightActionHandler;
  /** The focused highlight has been shared to the user's feed. */
  isSharedToFeed: boolean;
  /** Fixed above the bottom safe area (touch devices) instead of floating by the selection. */
  displayAtBottom: boolean;
  /** The focused highlight's colour name; "yellow" without one. */
  highlightColor: string;
  /** The host handles labels (a WebKit host's `highlightAction` handler exists). */
  canSetLabels?: boolean;
  /** The selected text or tapped highlight the bar belongs to: the bar never covers it. */
  avoidRect?: PageRect;
  /** Escape: the owner drops the pending selection or the focus; the bar gives the focus back. */
  onDismiss?: () => void;
  /** The focused highlight has a note: the note control edits it. */
  hasNote?: boolean;
  /** Android leaves more room at the bottom on small screens; the platform's own test by default. */
  isAndroid?: boolean;
}

const NEXT_KEYS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * The toolbar for a pending selection or a focused highlight. It floats at its anchor in the page
 * (clear of its text, inside the view) or, on touch devices, sits fixed above the bottom edge.
 * One control is in the Tab order; the arrow keys move between the controls.
 */
export function HighlightBar(props: HighlightBarProps) {
  const { anchorCoordinates, isNewHighlight, handleButtonClick, displayAtBottom, onDismiss } = props;
  const barRef = useRef<HTMLDivElement>(null);
  const groups = useMemo(
    () =>
      barControls({
        isNewHighlight,
        highlightColor: props.highlightColor,
        canSetLabels: props.canSetLabels ?? false,
        hasNote: props.hasNote ?? false,
      }),
    [isNewHighlight, props.highlightColor, props.canSetLabels, props.hasNote],
  );
  const controls = groups.flat();
  const [activeKey, setActiveKey] = useState<string | undefined>(undefined);
  const active = controls.find((control) => control.key === activeKey) ?? controls[0];

  useFloatingPlacement(barRef, {
    enabled: !displayAtBottom,
    pageX: anchorCoordinates.pageX,
    pageY: anchorCoordinates.pageY,
    avoid: props.avoidRect,
  });
  const returnFocus = useBarFocus(barRef, onDismiss);

  const press = (control: BarControl) => {
    setActiveKey(control.key);
    // The current colour is already the highlight's: recolouring to it would only cost a round trip.
    if (control.pressed) return;
    if (control.color) handleButtonClick(control.action, control.color);
    else handleButtonClick(control.action);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      returnFocus();
      onDismiss?.();
      return;
    }
    const next = NEXT_KEYS[event.key];
    if (!next || event.altKey || event.ctrlKey || event.metaKey) return;
    const buttons = [...(barRef.current?.querySelectorAll<HTMLButtonElement>('button[data-control]') ?? [])];
    const index = buttons.indexOf(document.activeElement as HTMLButtonElement);
    if (index < 0) return;
    event.preventDefault();
    const target = buttons[next(index, buttons.length)];
    target?.focus();
    setActiveKey(target?.dataset.control);
  };

  // Pressing a control with a pointer must not move the focus or drop the selection it acts on.
  const keepSelection = (event: MouseEvent<HTMLDivElement>) => event.preventDefault();

  const android = props.isAndroid ?? runsOnAndroid();
  const placement = displayAtBottom ? `${barFixed}${android ? ` ${barFixedAndroid}` : ''}` : barFloating;
  const showShared = !isNewHighlight && props.isSharedToFeed;

  return (
    <div
      ref={barRef}
      role="toolbar"
      aria-label={isNewHighlight ? 'Highlight the selection' : 'Highlight actions'}
      className={`${barFrame} ${placement}`}
      onKeyDown={onKeyDown}
      onMouseDown={keepSelection}
    >
      {showShared ? (
        <span role="img" aria-label="Shared to your feed" title="Shared to your feed" className={sharedMark}>
          <ShareNetworkIcon size={18} aria-hidden="true" />
        </span>
      ) : null}
      {groups.map((group, groupIndex) => (
        <Fragment key={group[0]?.key}>
          {groupIndex > 0 || showShared ? <HighlightBarSeparator /> : null}
          {group.map((control) => (
            <BarControlButton
              key={control.key}
              control={control}
              tabIndex={control === active ? 0 : -1}
              onPress={press}
            />
          ))}
        </Fragment>
      ))}
    </div>
  );
}
