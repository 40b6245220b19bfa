import { memo } from 'react';
import { cssColor, type Argb } from '@/core/theme/app-theme';

const SIZE = 220;
const STROKE = 10;

export interface TimerRingProps {
  /** 0 to 1. */
  readonly progress: number;
  readonly color: Argb;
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
 * A 220 px ring: the whole circle in a faint track, and an arc in `color`
 * from the top clockwise over the progress. Redraws only when the progress
 * or the colour changes.
 */
export const TimerRing = memo(function TimerRing({ progress, color }: TimerRingProps) {
  const c = SIZE / 2;
  const r = SIZE / 2 - 8;
  const fraction = Math.min(1, Math.max(0, progress));
  const stroke = { fill: 'none', strokeWidth: STROKE, strokeLinecap: 'round' } as const;
  return (
    <svg
      className="k-study-ring__svg"
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      aria-hidden="true"
    >
      <circle cx={c} cy={c} r={r} className="k-study-ring__track" {...stroke} />
      {fraction >= 1 ? (
        <circle cx={c} cy={c} r={r} stroke={cssColor(color)} {...stroke} />
      ) : (
        fraction > 0 && <path d={arcPath(c, c, r, fraction)} stroke={cssColor(color)} {...stroke} />
      )}
    </svg>
  );
});
