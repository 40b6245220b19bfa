import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { cx } from './class-names';
import './card.css';

export interface CardProps {
  /** Makes the whole card a button. */
  readonly onClick?: () => void;
  /** Accessible name when the card is a button and its text is not enough. */
  readonly label?: string;
  /** Inner padding, e.g. "16px"; none by default. */
  readonly padding?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** A raised surface: the card colour, radius 16, a 1 px border inside the edge. */
export function Card({ onClick, label, padding, className, style, children }: CardProps) {
  const merged = padding ? { padding, ...style } : style;
  if (!onClick) {
    return (
      <div className={cx('k-card', className)} style={merged}>
        {children}
      </div>
    );
  }
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onClick();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={cx('k-card', 'k-card--tappable', className)}
      style={merged}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
