import type { CSSProperties } from 'react';
import './syllabus-cards.css';

export interface CardProgressBarProps {
  /** 0 to 1. */
  readonly ratio: number;
  /** A CSS colour of the bar (and of the percent). */
  readonly color: string;
  /** A CSS colour of the unfilled part; a faint tint of `color` otherwise. */
  readonly trackColor?: string;
  /** Shown at the right of the bar. */
  readonly percent?: string;
  /** A CSS colour of the percent; `color` otherwise. */
  readonly percentColor?: string;
  readonly label: string;
}

/** A thin bar of a card's progress, with its percent beside it. */
export function CardProgressBar({
  ratio,
  color,
  trackColor,
  percent,
  percentColor,
  label,
}: CardProgressBarProps) {
  const shown = Math.min(1, Math.max(0, ratio));
  const style = {
    '--k-bar-color': color,
    '--k-bar-track': trackColor,
    '--k-bar-text': percentColor,
  } as CSSProperties;
  return (
    <div className="k-card-progress" style={style}>
      <div
        className="k-card-progress__track"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(shown * 100)}
      >
        <div className="k-card-progress__bar" style={{ width: `${shown * 100}%` }} />
      </div>
      {percent !== undefined && <span className="k-card-progress__percent">{percent}</span>}
    </div>
  );
}
