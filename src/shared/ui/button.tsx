import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { cx } from './class-names';
import './hit-area.css';
import './button.css';

export type ButtonVariant = 'raised' | 'filled' | 'outlined' | 'text';

export interface ButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'color' | 'children'
> {
  /**
   * "raised": the app's indigo fill, the main action of a screen; "filled": the
   * primary colour of the theme (a dialog's confirm); "outlined"; "text".
   */
  readonly variant?: ButtonVariant;
  /** A leading icon, 18 px. */
  readonly icon?: LucideIcon;
  /** Shown in place of the icon, e.g. a small spinner while work runs. */
  readonly iconSlot?: ReactNode;
  /** "danger" paints the button in the error red. */
  readonly tone?: 'default' | 'danger';
  /** A CSS colour that replaces the accent (fill, or text and line). */
  readonly color?: string;
  readonly fullWidth?: boolean;
  readonly children?: ReactNode;
}

/** The app's buttons, in the theme's four kinds. */
export function Button({
  variant = 'raised',
  icon: Icon,
  iconSlot,
  tone = 'default',
  color,
  fullWidth,
  className,
  style,
  type = 'button',
  children,
  ...rest
}: ButtonProps) {
  const accent = color ?? (tone === 'danger' ? 'var(--k-color-danger)' : undefined);
  const lead = iconSlot ?? (Icon ? <Icon size={18} aria-hidden="true" /> : null);
  return (
    <button
      type={type}
      className={cx('k-button', `k-button--${variant}`, fullWidth && 'k-button--full', className)}
      style={
        accent
          ? ({
              '--k-button-accent': accent,
              '--k-button-accent-text': 'var(--k-color-white)',
              ...style,
            } as CSSProperties)
          : style
      }
      {...rest}
    >
      {lead && <span className="k-button__icon">{lead}</span>}
      {children != null && <span className="k-button__label">{children}</span>}
    </button>
  );
}
