import type { CSSProperties, ReactNode } from 'react';
import Check from 'lucide-react/icons/check';
import type { LucideIcon } from 'lucide-react';
import { cx } from './class-names';
import './hit-area.css';
import './chip.css';

export interface ChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** Called on every tap, also on the chip that is already selected. */
  readonly onSelect: () => void;
  /** The white check mark of a selected chip; on by default. */
  readonly showCheckmark?: boolean;
  readonly icon?: LucideIcon;
  /** A CSS colour for the selected fill; the app's indigo otherwise. */
  readonly selectedColor?: string;
  readonly disabled?: boolean;
}

/** A chip that shows one choice of a set. */
export function ChoiceChip({
  label,
  selected,
  onSelect,
  showCheckmark = true,
  icon: Icon,
  selectedColor,
  disabled,
}: ChoiceChipProps) {
  const style = selectedColor
    ? ({ '--k-chip-selected-bg': selectedColor } as CSSProperties)
    : undefined;
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={disabled}
      className={cx('k-chip', selected && 'k-chip--selected')}
      style={style}
      onClick={onSelect}
    >
      {selected && showCheckmark ? (
        <Check className="k-chip__mark" size={16} aria-hidden="true" />
      ) : (
        Icon && <Icon className="k-chip__icon" size={16} aria-hidden="true" />
      )}
      <span className="k-chip__label">{label}</span>
    </button>
  );
}

export interface ChipRowProps {
  /** Scrolls sideways in one line; wraps otherwise. */
  readonly scrollable?: boolean;
  /** Accessible name of the set of choices. */
  readonly label?: string;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** A row of chips 8 px apart. */
export function ChipRow({ scrollable, label, className, children }: ChipRowProps) {
  return (
    <div
      role="group"
      aria-label={label}
      className={cx('k-chip-row', scrollable && 'k-chip-row--scroll', className)}
    >
      {children}
    </div>
  );
}
