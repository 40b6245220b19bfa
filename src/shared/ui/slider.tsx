import { useState } from 'react';
import type { CSSProperties } from 'react';
import * as SliderPrimitive from 'radix-ui/slider';
import './hit-area.css';
import './slider.css';

export interface SliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** The size of one step: (max - min) / divisions for a stepped slider. */
  readonly step?: number;
  /** Every movement. */
  readonly onChange: (value: number) => void;
  /** The release of a drag, or a step made with the keyboard. */
  readonly onChangeEnd?: (value: number) => void;
  /** Accessible name. */
  readonly label: string;
  /** The bubble over the thumb while it is dragged, e.g. (v) => `${v}h`. */
  readonly valueLabel?: (value: number) => string;
  /** A CSS colour for the active track and thumb; the theme's primary otherwise. */
  readonly color?: string;
  readonly disabled?: boolean;
}

/** A slider over one value. */
export function Slider({
  value,
  min,
  max,
  step = 1,
  onChange,
  onChangeEnd,
  label,
  valueLabel,
  color,
  disabled,
}: SliderProps) {
  const [dragging, setDragging] = useState(false);
  const text = valueLabel?.(value);
  return (
    <SliderPrimitive.Root
      className="k-slider"
      value={[value]}
      min={min}
      max={max}
      step={step}
      disabled={disabled}
      onValueChange={(v) => onChange(v[0])}
      onValueCommit={(v) => {
        setDragging(false);
        onChangeEnd?.(v[0]);
      }}
      onPointerDown={() => setDragging(true)}
      onPointerUp={() => setDragging(false)}
      onLostPointerCapture={() => setDragging(false)}
      style={color ? ({ '--k-slider-color': color } as CSSProperties) : undefined}
    >
      <SliderPrimitive.Track className="k-slider__track">
        <SliderPrimitive.Range className="k-slider__range" />
      </SliderPrimitive.Track>
      <SliderPrimitive.Thumb
        className="k-slider__thumb"
        aria-label={label}
        aria-valuetext={text}
        data-dragging={dragging || undefined}
      >
        {text !== undefined && (
          <span className="k-slider__bubble" aria-hidden="true">
            {text}
          </span>
        )}
      </SliderPrimitive.Thumb>
    </SliderPrimitive.Root>
  );
}
