import { CircleIcon, SpanBox } from '../article/kit';
import { labelChip, labelChipDot, labelChipRow, labelChipText } from './LabelChip.css';

export interface LabelChipProps {
  /** The label's name. */
  text: string;
  /** Any CSS colour; drawn as the filled dot. */
  color: string;
}

/** One label in the article header: a filled dot in the label's colour, then its name. */
export function LabelChip({ text, color }: LabelChipProps) {
  return (
    <SpanBox className={labelChip} data-testid="label-chip">
      <SpanBox className={labelChipRow}>
        <CircleIcon size={14} weight="fill" color={color} className={labelChipDot} aria-hidden="true" />
        <SpanBox className={labelChipText}>{text}</SpanBox>
      </SpanBox>
    </SpanBox>
  );
}
