import type { CSSProperties, ReactNode } from 'react';
import { cx } from '@/shared/ui/class-names';
import '@/shared/ui/card.css';
import './tappable-card.css';

export interface TappableCardProps {
  /** The accessible name of the card's tap target. */
  readonly label: string;
  /** Absent: the card is not a tap target (its menu still is). */
  readonly onTap?: () => void;
  /** Controls above the tap target, e.g. an options menu; they keep their own taps. */
  readonly trailing?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * A card that is one tap target as a whole, with a menu at its end that is
 * not part of that target (a button may not hold another button).
 */
export function TappableCard({
  label,
  onTap,
  trailing,
  className,
  style,
  children,
}: TappableCardProps) {
  return (
    <div
      role="group"
      aria-label={label}
      className={cx('k-card', 'k-tappable-card', className)}
      style={style}
    >
      {onTap && (
        <button type="button" className="k-tappable-card__hit" aria-label={label} onClick={onTap} />
      )}
      <div className="k-tappable-card__content">{children}</div>
      {trailing && <div className="k-tappable-card__trailing">{trailing}</div>}
    </div>
  );
}
