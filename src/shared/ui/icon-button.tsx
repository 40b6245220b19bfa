import type { ButtonHTMLAttributes, Ref } from 'react';
import type { LucideIcon } from 'lucide-react';
import { cx } from './class-names';
import './hit-area.css';
import './icon-button.css';

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'color' | 'children'
> {
  readonly icon: LucideIcon;
  /** The tooltip and accessible name ("Back", "Search Syllabus"). */
  readonly label: string;
  /** Icon size in px, 24 by default. */
  readonly size?: number;
  /** A CSS colour for the icon; the surrounding text colour otherwise. */
  readonly color?: string;
  /** A smaller 36 px target for dense rows. */
  readonly compact?: boolean;
  readonly ref?: Ref<HTMLButtonElement>;
}

/** An icon with a 48 px touch target. */
export function IconButton({
  icon: Icon,
  label,
  size = 24,
  color,
  compact,
  className,
  style,
  type = 'button',
  ...rest
}: IconButtonProps) {
  return (
    <button
      type={type}
      aria-label={label}
      title={label}
      className={cx('k-icon-button', compact && 'k-icon-button--compact', className)}
      style={color ? { color, ...style } : style}
      {...rest}
    >
      <Icon size={size} aria-hidden="true" />
    </button>
  );
}
