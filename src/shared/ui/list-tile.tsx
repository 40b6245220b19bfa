import { useId } from 'react';
import type { ReactNode } from 'react';
import { cx } from './class-names';
import './list-tile.css';

export interface ListTileProps {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  /** Before the text, e.g. an icon in a tinted square. */
  readonly leading?: ReactNode;
  /** After the text, e.g. a `Switch`, a chevron or a menu; stays tappable on its own. */
  readonly trailing?: ReactNode;
  /** Makes the row a button. */
  readonly onClick?: () => void;
  readonly selected?: boolean;
  readonly disabled?: boolean;
  readonly className?: string;
}

/** One row of a list: leading, title over subtitle, trailing. */
export function ListTile({
  title,
  subtitle,
  leading,
  trailing,
  onClick,
  selected,
  disabled,
  className,
}: ListTileProps) {
  const id = useId();
  return (
    <div
      className={cx(
        'k-list-tile',
        onClick && 'k-list-tile--tappable',
        selected && 'k-list-tile--selected',
        disabled && 'k-list-tile--disabled',
        className,
      )}
    >
      {onClick && (
        // Covers the row so the whole row is one target, while the trailing
        // control above it keeps its own (a button may not hold a switch).
        <button
          type="button"
          className="k-list-tile__hit"
          aria-labelledby={`${id}-t`}
          aria-describedby={subtitle ? `${id}-s` : undefined}
          disabled={disabled}
          onClick={onClick}
        />
      )}
      {leading && <div className="k-list-tile__leading">{leading}</div>}
      <div className="k-list-tile__text">
        <div id={`${id}-t`} className="k-list-tile__title">
          {title}
        </div>
        {subtitle && (
          <div id={`${id}-s`} className="k-list-tile__subtitle">
            {subtitle}
          </div>
        )}
      </div>
      {trailing && <div className="k-list-tile__trailing">{trailing}</div>}
    </div>
  );
}
