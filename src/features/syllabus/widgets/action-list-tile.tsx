import { useId, type CSSProperties } from 'react';
import type { LucideIcon } from 'lucide-react';
import Check from 'lucide-react/icons/check';
import { cx } from '@/shared/ui/class-names';
import './topic-detail.css';

export interface ActionListTileProps {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly active: boolean;
  /** A second line under the label, read as the tile's description. */
  readonly note?: string;
  /** A CSS colour: the tint, icon and label while active. */
  readonly color: string;
  readonly onTap: () => void;
}

/** A toggle row of the topic's performance: icon in a circle, label, tick box. */
export function ActionListTile({
  icon: Icon,
  label,
  active,
  note,
  color,
  onTap,
}: ActionListTileProps) {
  const id = useId();
  return (
    <button
      type="button"
      className={cx('k-action-tile', active && 'k-action-tile--active')}
      aria-pressed={active}
      // The note describes the tile; its name stays the label alone.
      aria-labelledby={note ? `${id}-label` : undefined}
      aria-describedby={note ? `${id}-note` : undefined}
      style={{ '--k-tile-color': color } as CSSProperties}
      onClick={onTap}
    >
      <span className="k-action-tile__icon">
        <Icon size={20} aria-hidden="true" />
      </span>
      <span className="k-action-tile__label">
        <span id={`${id}-label`}>{label}</span>
        {note && (
          <span id={`${id}-note`} className="k-action-tile__note">
            {note}
          </span>
        )}
      </span>
      <span className="k-action-tile__box" aria-hidden="true">
        {active && <Check size={14} strokeWidth={3} />}
      </span>
    </button>
  );
}
