import { useId } from 'react';
import type { ReactNode } from 'react';
import * as RadioPrimitive from 'radix-ui/radio-group';
import './hit-area.css';
import './radio-group.css';

export interface RadioOption {
  readonly value: string;
  readonly label: ReactNode;
  readonly disabled?: boolean;
}

export interface RadioGroupProps {
  /** The chosen value; empty text when none is chosen. */
  readonly value: string;
  readonly options: readonly RadioOption[];
  readonly onValueChange: (value: string) => void;
  /** Accessible name of the group. */
  readonly label: string;
  /** A CSS colour for the chosen mark; the theme's primary otherwise. */
  readonly color?: string;
}

const ARROW_STEPS: Readonly<Record<string, number>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/** A list of rows of which one is chosen, each a radio mark with its label. */
export function RadioGroup({ value, options, onValueChange, label, color }: RadioGroupProps) {
  const id = useId();
  return (
    <RadioPrimitive.Root
      className="k-radio-group"
      value={value}
      onValueChange={onValueChange}
      aria-label={label}
      style={color ? { ['--k-radio-color' as string]: color } : undefined}
      onKeyDown={(event) => {
        // The arrows check the row they move to. The library checks it on the
        // focus that follows only while the key is still down, which a quick
        // press is not.
        const step = ARROW_STEPS[event.key];
        const from = (event.target as HTMLElement).getAttribute('value');
        if (!step || from === null) return;
        const enabled = options.filter((o) => !o.disabled);
        const at = enabled.findIndex((o) => o.value === from);
        if (at < 0) return;
        const next = enabled[(at + step + enabled.length) % enabled.length];
        if (next.value !== value) onValueChange(next.value);
      }}
    >
      {options.map((o, i) => (
        <label key={o.value} className="k-radio-row" htmlFor={`${id}-${i}`}>
          <RadioPrimitive.Item
            id={`${id}-${i}`}
            className="k-radio"
            value={o.value}
            disabled={o.disabled}
          >
            <RadioPrimitive.Indicator className="k-radio__dot" />
          </RadioPrimitive.Item>
          <span className="k-radio-row__label">{o.label}</span>
        </label>
      ))}
    </RadioPrimitive.Root>
  );
}
