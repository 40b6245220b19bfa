import { Fragment, type CSSProperties, type ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import ChevronRight from 'lucide-react/icons/chevron-right';
import { cssColor } from '@/core/theme/app-theme';
import { INDIGO } from '@/core/theme/named-colors';
import type { Argb } from '@/core/theme/app-theme';
import { ListTile } from '@/shared/ui/list-tile';
import { Switch } from '@/shared/ui/switch';
import './settings-section.css';

export interface SettingsSectionProps {
  readonly title: string;
  /** The rows; absent ones (false, null) are left out. */
  readonly children: ReactNode[];
}

/** A titled group of rows on one rounded card, a thin line between each two. */
export function SettingsSection({ title, children }: SettingsSectionProps) {
  const rows = children.filter((row) => row !== false && row !== null && row !== undefined);
  return (
    <section className="settings-section" aria-label={title}>
      <h2 className="settings-section__title">{title}</h2>
      <div className="settings-section__card">
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <div className="settings-section__divider" role="separator" />}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

export interface SettingTileProps {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /** 0xFF5C6BC0 unless given. */
  readonly iconColor?: Argb;
}

/**
 * One settings row: the icon on a faint square of its colour, the title and
 * subtitle, and the trailing control, or a chevron when the row only opens
 * something.
 */
export function SettingTile({
  icon: Icon,
  title,
  subtitle,
  trailing,
  onTap,
  iconColor = INDIGO,
}: SettingTileProps) {
  const colour = cssColor(iconColor);
  return (
    <ListTile
      className="setting-tile"
      title={title}
      subtitle={subtitle}
      onClick={onTap}
      leading={
        <span className="setting-tile__icon" style={{ '--setting-icon': colour } as CSSProperties}>
          <Icon size={20} aria-hidden="true" />
        </span>
      }
      trailing={
        trailing ??
        (onTap && <ChevronRight size={20} aria-hidden="true" className="setting-tile__chevron" />)
      }
    />
  );
}

export interface SwitchTileProps {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}

/** A settings row that ends in a switch named after its title. */
export function SwitchTile({ icon, title, subtitle, checked, onChange }: SwitchTileProps) {
  return (
    <SettingTile
      icon={icon}
      title={title}
      subtitle={subtitle}
      trailing={
        <Switch label={title} checked={checked} color={SWITCH_COLOUR} onCheckedChange={onChange} />
      }
    />
  );
}

const SWITCH_COLOUR = cssColor(INDIGO);
