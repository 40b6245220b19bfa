import type { LucideIcon } from 'lucide-react';
import { cx } from './class-names';
import './floating-action-button.css';

export interface FloatingActionButtonProps {
  readonly icon: LucideIcon;
  /** The accessible name, and the tooltip when no text is shown. */
  readonly label: string;
  readonly onClick: () => void;
  /** Shows the label beside the icon. */
  readonly extended?: boolean;
  readonly disabled?: boolean;
}

/** The round action that floats above a page's content. */
export function FloatingActionButton({
  icon: Icon,
  label,
  onClick,
  extended,
  disabled,
}: FloatingActionButtonProps) {
  return (
    <button
      type="button"
      aria-label={extended ? undefined : label}
      title={extended ? undefined : label}
      disabled={disabled}
      className={cx('k-fab', extended && 'k-fab--extended')}
      onClick={onClick}
    >
      <Icon size={24} aria-hidden="true" />
      {extended && <span className="k-fab__label">{label}</span>}
    </button>
  );
}
