import type { CSSProperties } from 'react';
import * as SwitchPrimitive from 'radix-ui/switch';
import './hit-area.css';
import './switch.css';

export interface SwitchProps {
  readonly checked: boolean;
  readonly onCheckedChange: (checked: boolean) => void;
  /** Accessible name when no visible label is tied to the switch. */
  readonly label?: string;
  /** A CSS colour for the track when on; the theme's primary otherwise. */
  readonly color?: string;
  readonly disabled?: boolean;
  readonly id?: string;
}

/** An on/off switch. */
export function Switch({ checked, onCheckedChange, label, color, disabled, id }: SwitchProps) {
  return (
    <SwitchPrimitive.Root
      id={id}
      className="k-switch"
      checked={checked}
      onCheckedChange={onCheckedChange}
      disabled={disabled}
      aria-label={label}
      style={color ? ({ '--k-switch-on': color } as CSSProperties) : undefined}
    >
      <SwitchPrimitive.Thumb className="k-switch__thumb" />
    </SwitchPrimitive.Root>
  );
}
