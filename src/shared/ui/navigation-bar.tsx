import type { LucideIcon } from 'lucide-react';
import { cx } from './class-names';
import './navigation-bar.css';

export interface NavigationItem {
  readonly label: string;
  readonly icon: LucideIcon;
  /** Drawn while the item is selected; `icon` otherwise. */
  readonly selectedIcon?: LucideIcon;
}

export interface NavigationBarProps {
  readonly items: readonly NavigationItem[];
  readonly selectedIndex: number;
  /** Called with the tapped item's index, also for the selected one. */
  readonly onSelect: (index: number) => void;
  readonly label?: string;
}

/** The bar of top-level destinations at the bottom of the main screen, labels always shown. */
export function NavigationBar({ items, selectedIndex, onSelect, label }: NavigationBarProps) {
  return (
    <nav className="k-nav-bar" data-k-navigation-bar="" aria-label={label}>
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        const Icon = selected ? (item.selectedIcon ?? item.icon) : item.icon;
        return (
          <button
            key={item.label}
            type="button"
            aria-current={selected ? 'page' : undefined}
            className={cx('k-nav-bar__item', selected && 'k-nav-bar__item--selected')}
            onClick={() => onSelect(index)}
          >
            <span className="k-nav-bar__indicator">
              <Icon size={24} aria-hidden="true" />
            </span>
            <span className="k-nav-bar__label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
