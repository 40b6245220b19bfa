import { memo } from 'react';
import { cssColor, type Argb } from '@/core/theme/app-theme';
import './timer-ring.css';

export interface TimerRingProps {
  /** 0 to 1; outside that range it is clamped. */
  readonly progress: number;
  readonly color: Argb;
  /** Width and height in px. */
  readonly size: number;
  readonly strokeWidth?: number;
}

/** An arc from the top, clockwise over `fraction` (below 1) of the circle. */
function arcPath(cx: number, cy: number, r: number, fraction: number): string {
  const angle = -Math.PI / 2 + fraction * 2 * Math.PI;
  const x = cx + r * Math.cos(angle);
  const y = cy + r * Math.sin(angle);
  const large = fraction > 0.5 ? 1 : 0;
  return `M ${cx} ${cy - r} A ${r} ${r} 0 ${large} 1 ${x} ${y}`;
}

/**
 * A timer's ring: the whole circle in a faint track, and an arc in `color`
 * from the top clockwise over the progress. Redraws only when its props change.
 */
export const TimerRing = memo(function TimerRing({
  progress,
  color,
  size,
  strokeWidth = 10,
}: TimerRingProps) {
  const c = size / 2;
  const r = size / 2 - strokeWidth / 2 - 3;
  const fraction = Math.min(1, Math.max(0, progress)) || 0;
  const stroke = { fill: 'none', strokeWidth, strokeLinecap: 'round' } as const;
  return (
    <svg
      className="k-timer-ring"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle cx={c} cy={c} r={r} className="k-timer-ring__track" {...stroke} />
      {fraction >= 1 ? (
        <circle cx={c} cy={c} r={r} stroke={cssColor(color)} {...stroke} />
      ) : (
        fraction > 0 && <path d={arcPath(c, c, r, fraction)} stroke={cssColor(color)} {...stroke} />
      )}
    </svg>
  );
});
