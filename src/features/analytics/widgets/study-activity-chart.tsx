/*
 * Draws ready-made day bars as columns with a row of labels, and keeps one piece of state: the
 * index of the bar being pointed at or focused. Pointer events on the plot become an index by
 * horizontal position, while focus on a column sets it directly. The tooltip is derived from that
 * index on each render, and leaving, cancelling or blurring clears it.
 */
import { useState, type PointerEvent } from 'react';
import { cx } from '@/shared/ui/class-names';
import { chartAxisMax, chartBarWidth, chartTooltip, type ChartBar } from './analytics-format';
import './study-activity-chart.css';

export interface StudyActivityChartProps {
  readonly bars: readonly ChartBar[];
}

/**
 * Study minutes per day as bars on a value axis from 0, labelled under the
 * bars only. Touching a bar (or focusing it) shows its day and minutes.
 */
export function StudyActivityChart({ bars }: StudyActivityChartProps) {
  // An index, with undefined for no bar. Index 0 is a real bar, so test against undefined and not
  // for truthiness.
  const [touched, setTouched] = useState<number | undefined>(undefined);
  // At least 60 even when there are no minutes, so the height divisions below cannot divide by
  // zero. A largest bar of 100 gives 120, and that bar fills 83.3% of the plot.
  const axisMax = chartAxisMax(bars);
  const width = chartBarWidth(bars.length);

  // Uses the pointer's share of the whole plot, so a 2px bar is hit across its full column. With 7
  // bars in 350px, 120px from the left gives floor(2.4) = 2.
  const barAt = (e: PointerEvent<HTMLDivElement>): number | undefined => {
    const box = e.currentTarget.getBoundingClientRect();
    if (bars.length === 0 || box.width <= 0) return undefined;
    const i = Math.floor(((e.clientX - box.left) / box.width) * bars.length);
    // The exact right edge would give index 7 of 7 bars; the clamp makes it 6.
    return Math.min(bars.length - 1, Math.max(0, i));
  };
  // Undefined also when the bars have shrunk below the touched index, which hides the tooltip.
  const shown = touched === undefined ? undefined : bars[touched];

  return (
    <div className="k-chart">
      <div
        className="k-chart__plot"
        role="list"
        aria-label="Study minutes per day"
        onPointerDown={(e) => setTouched(barAt(e))}
        onPointerMove={(e) => {
          // A mouse shows bars by hovering; a finger or pen is followed once a press has set the
          // index.
          if (touched !== undefined || e.pointerType === 'mouse') setTouched(barAt(e));
        }}
        onPointerLeave={() => setTouched(undefined)}
        onPointerUp={(e) => {
          // A released mouse is still over the plot, so its tooltip stays until it leaves.
          if (e.pointerType !== 'mouse') setTouched(undefined);
        }}
        onPointerCancel={() => setTouched(undefined)}
      >
        {bars.map((bar, i) => (
          <div
            key={bar.key}
            role="listitem"
            tabIndex={0}
            className={cx('k-chart__column', bar.isToday && 'k-chart__column--today')}
            aria-label={chartTooltip(bar).replace('\n', ': ')}
            data-day={bar.key}
            data-minutes={bar.minutes}
            onFocus={() => setTouched(i)}
            onBlur={() => setTouched(undefined)}
          >
            <div
              className="k-chart__bar"
              style={{ width, height: `${(Math.min(bar.minutes, axisMax) / axisMax) * 100}%` }}
            />
          </div>
        ))}
        {shown && touched !== undefined && (
          <div
            className="k-chart__tooltip"
            // The bar's own name says the same; a list holds only its items.
            aria-hidden="true"
            style={{
              // Kept inside the plot at the first and last bars.
              left: `${Math.min(88, Math.max(12, ((touched + 0.5) / bars.length) * 100))}%`,
              bottom: `${(Math.min(shown.minutes, axisMax) / axisMax) * 100}%`,
            }}
          >
            {chartTooltip(shown)}
          </div>
        )}
      </div>
      <div className="k-chart__labels" aria-hidden="true">
        {bars.map((bar) => (
          <span
            key={bar.key}
            className={cx('k-chart__label', bar.isToday && 'k-chart__label--today')}
          >
            {bar.label}
          </span>
        ))}
      </div>
    </div>
  );
}
