/*
 * Draws a circular gauge whose arc and number animate together. ConfidenceGauge passes its value
 * to useElasticValue, which runs an animation-frame loop and re-renders the component with each
 * intermediate value. The accessible label uses the final value directly, so it doesn't change
 * during the animation.
 */
import { useEffect, useRef, useState } from 'react';
import './topic-detail.css';

export interface ConfidenceGaugeProps {
  /** 0 to 100. */
  readonly value: number;
  /** A CSS colour for the ring and the number. */
  readonly color: string;
  readonly size?: number;
}

const DURATION_MS = 1000;
const PERIOD = 0.4;

/** Springs past the target and settles on it. */
function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // A quarter period of shift makes the curve start at 0 and first reach 1 at t = 0.1. At t = 0.2
  // it gives 1.25, so a move from 0 to 80 passes through 100 before settling.
  const s = PERIOD / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / PERIOD) + 1;
}

/** The shown value, moved from where it stands to `target` on the elastic curve. */
function useElasticValue(target: number): number {
  const [shown, setShown] = useState(0);
  const current = useRef(0);
  useEffect(() => {
    // Reading the ref lets a new target take over from the last value drawn, even in the middle of
    // an animation.
    const from = current.current;
    if (from === target) return;
    if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) {
      current.current = target;
      setShown(target);
      return;
    }
    let start: number | undefined;
    let frame = requestAnimationFrame(function step(time) {
      start ??= time;
      const t = Math.min(1, (time - start) / DURATION_MS);
      current.current = from + (target - from) * elasticOut(t);
      setShown(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

/** A ring filled to the confidence, with the number and "%" inside. */
export function ConfidenceGauge({ value, color, size = 104 }: ConfidenceGaugeProps) {
  const shown = useElasticValue(value);
  const stroke = 9;
  // A stroke is centred on its path, so half of it must fit inside: at size 104 the radius is
  // 47.5.
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  // The overshoot can leave the 0 to 100 range, so the arc is clamped.
  const filled = Math.min(1, Math.max(0, shown / 100));
  const c = size / 2;
  return (
    <div
      className="k-gauge"
      role="img"
      aria-label={`Confidence ${value}%`}
      style={{ width: size, height: size, color }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true">
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeOpacity={0.12}
          strokeWidth={stroke}
        />
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * filled} ${circumference}`}
          transform={`rotate(-90 ${c} ${c})`}
        />
      </svg>
      <div className="k-gauge__label" aria-hidden="true">
        <span className="k-gauge__value" data-testid="gauge-value">
          {Math.round(shown)}
        </span>
        <span className="k-gauge__unit">%</span>
      </div>
    </div>
  );
}
