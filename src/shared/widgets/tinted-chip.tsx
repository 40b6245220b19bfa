import type { CSSProperties } from 'react';
import type { LucideIcon } from 'lucide-react';
import './tinted-chip.css';

export interface TintedChipProps {
  /** A CSS colour for the text and icon. */
  readonly color: string;
  readonly text: string;
  readonly icon?: LucideIcon;
  /** Strength of the background tint of `color`, in percent. */
  readonly tint: number;
  readonly weight?: number;
}

/** A small label in its colour on a faint tint of that colour. */
export function TintedChip({ color, text, icon: Icon, tint, weight = 600 }: TintedChipProps) {
  const style = {
    '--k-chip-color': color,
    '--k-chip-tint': `${tint}%`,
    fontWeight: weight,
  } as CSSProperties;
  return (
    <span className="k-tinted-chip" style={style}>
      {Icon && <Icon size={12} aria-hidden="true" />}
      {text}
    </span>
  );
}
