// Placeholder until the chip's look lands.
export interface LabelChipProps {
  text: string;
  color: string;
}

export function LabelChip({ text }: LabelChipProps) {
  return <span>{text}</span>;
}
