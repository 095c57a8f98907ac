export interface IconProps {
  size?: number;
  color?: string;
}

// Placeholder until the kit's drawings land.
export function LabelIcon({ size = 26, color = '#2A2A2A' }: IconProps) {
  return <svg width={size} height={size} viewBox="0 0 26 26" fill="none" stroke={color} aria-hidden="true" />;
}

export function CopyIcon({ size = 26, color = '#2A2A2A' }: IconProps) {
  return <svg width={size} height={size} viewBox="0 0 26 26" fill="none" stroke={color} aria-hidden="true" />;
}
