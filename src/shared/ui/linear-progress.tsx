import type { CSSProperties } from 'react';
import { progressAria } from './progress-aria';
import './linear-progress.css';

export interface LinearProgressProps {
  /** 0 to 1; absent for a bar that runs until removed. */
  readonly value?: number;
  /** Thickness in px, 4 by default. */
  readonly height?: number;
  /** A CSS colour; the theme's progress colour otherwise. */
  readonly color?: string;
  /** A CSS colour for the unfilled part; the fill colour, faint, otherwise. */
  readonly trackColor?: string;
  /** Rounded ends; on by default. */
  readonly rounded?: boolean;
  readonly label?: string;
}

/** A bar that fills with progress. */
export function LinearProgress({
  value,
  height = 4,
  color,
  trackColor,
  rounded = true,
  label = 'Progress',
}: LinearProgressProps) {
  const determinate = value !== undefined;
  const shown = determinate ? Math.min(1, Math.max(0, value)) : 0;
  const style = {
    height,
    '--k-progress-color': color,
    '--k-progress-track': trackColor,
    borderRadius: rounded ? height / 2 : 0,
  } as CSSProperties;
  return (
    <div
      {...progressAria(label, determinate ? shown : undefined)}
      className={determinate ? 'k-linear' : 'k-linear k-linear--running'}
      style={style}
    >
      <div
        className="k-linear__bar"
        style={determinate ? { width: `${shown * 100}%` } : undefined}
      />
    </div>
  );
}
