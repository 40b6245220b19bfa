import { type CSSProperties, type ReactElement } from 'react';
import { DropdownMenu } from 'radix-ui';
import { EllipsisVertical } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { usePopupRoute } from '@/core/navigation/popup-route';
import { IconButton } from './icon-button';
import { usePopupState } from './use-popup-state';
import './popup.css';
import './menu.css';

export interface MenuItem {
  readonly label: string;
  readonly onSelect: () => void;
  readonly icon?: LucideIcon;
  /** A CSS colour for the icon. */
  readonly color?: string;
  /** Paints the label in `color` too (a destructive entry). */
  readonly colorLabel?: boolean;
  readonly disabled?: boolean;
}

/** A line between groups of entries. */
export const menuDivider = { divider: true } as const;

export type MenuEntry = MenuItem | typeof menuDivider;

export interface MenuProps {
  readonly items: readonly MenuEntry[];
  /** Tooltip and accessible name of the default trigger, "Options" by default. */
  readonly label?: string;
  /** The default trigger's icon: three vertical dots. */
  readonly icon?: LucideIcon;
  /** A button of your own to open the menu with; it must pass its ref and props on. */
  readonly trigger?: ReactElement;
  readonly align?: 'start' | 'end';
}

/**
 * A pop-up menu of actions under a button. While it is open it stands as a
 * route of the nearest navigator, so the back action closes the menu only.
 */
export function Menu({
  items,
  label = 'Options',
  icon = EllipsisVertical,
  trigger,
  align = 'end',
}: MenuProps) {
  const { triggerRef, open, setOpen, container } = usePopupState();
  const closeRoute = usePopupRoute(open, () => setOpen(false), 'menu', triggerRef);
  return (
    <DropdownMenu.Root modal={false} open={open} onOpenChange={setOpen}>
      <DropdownMenu.Trigger asChild ref={triggerRef}>
        {trigger ?? <IconButton icon={icon} label={label} />}
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal container={container}>
        <DropdownMenu.Content
          className="k-popup k-menu"
          align={align}
          sideOffset={4}
          collisionPadding={8}
        >
          {items.map((entry, index) =>
            'divider' in entry ? (
              <DropdownMenu.Separator key={index} className="k-menu__divider" />
            ) : (
              <DropdownMenu.Item
                key={index}
                className="k-popup__item k-menu__item"
                disabled={entry.disabled}
                onSelect={() => {
                  closeRoute();
                  entry.onSelect();
                }}
                style={
                  entry.color
                    ? ({
                        '--k-menu-icon': entry.color,
                        color: entry.colorLabel ? entry.color : undefined,
                      } as CSSProperties)
                    : undefined
                }
              >
                {entry.icon && <entry.icon className="k-menu__icon" size={20} aria-hidden="true" />}
                <span>{entry.label}</span>
              </DropdownMenu.Item>
            ),
          )}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
