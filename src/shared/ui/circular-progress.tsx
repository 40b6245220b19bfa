import type { CSSProperties } from 'react';
import { progressAria } from './progress-aria';
import './circular-progress.css';

export interface CircularProgressProps {
  /** 0 to 1; absent for a spinner that runs until removed. */
  readonly value?: number;
  /** Diameter in px, 36 by default. */
  readonly size?: number;
  readonly strokeWidth?: number;
  /** A CSS colour; the theme's progress colour otherwise. */
  readonly color?: string;
  /** A CSS colour for the unfilled ring; none when absent. */
  readonly trackColor?: string;
  /** Accessible name, "Loading" by default. */
  readonly label?: string;
}

/** A ring that fills with progress, or spins while work runs. */
export function CircularProgress({
  value,
  size = 36,
  strokeWidth = 4,
  color,
  trackColor,
  label = 'Loading',
}: CircularProgressProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const determinate = value !== undefined;
  const shown = determinate ? Math.min(1, Math.max(0, value)) : 0.3;
  const style = { width: size, height: size, '--k-progress-color': color } as CSSProperties;
  return (
    <span
      {...progressAria(label, determinate ? shown : undefined)}
      className={determinate ? 'k-circular' : 'k-circular k-circular--spin'}
      style={style}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true">
        {trackColor && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={trackColor}
            strokeWidth={strokeWidth}
          />
        )}
        <circle
          className="k-circular__arc"
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * shown} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </span>
  );
}
