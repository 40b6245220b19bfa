import { type CSSProperties, type ReactElement, useLayoutEffect, useRef } from 'react';
import * as DropdownMenu from 'radix-ui/dropdown-menu';
import EllipsisVertical from 'lucide-react/icons/ellipsis-vertical';
import type { LucideIcon } from 'lucide-react';
import type { MenuEntry } from './menu-entry';
import { usePopupRoute } from '@/core/navigation/popup-route';
import { IconButton } from './icon-button';
import { usePopupState } from './use-popup-state';
import './popup.css';
import './menu.css';

// The entries live apart so that building a list pulls in no menu code.
export { menuDivider, type MenuEntry, type MenuItem } from './menu-entry';

export interface MenuProps {
  readonly items: readonly MenuEntry[];
  /** Tooltip and accessible name of the default trigger, "Options" by default. */
  readonly label?: string;
  /** The default trigger's icon: three vertical dots. */
  readonly icon?: LucideIcon;
  /** A button of your own to open the menu with; it must pass its ref and props on. */
  readonly trigger?: ReactElement;
  readonly align?: 'start' | 'end';
  /** Opens as it is first drawn: asked for before its code had arrived (see deferred-menu). */
  readonly openOnMount?: boolean;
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
  openOnMount = false,
}: MenuProps) {
  const { triggerRef, open, setOpen, container } = usePopupState();
  const openedOnMount = useRef(false);
  useLayoutEffect(() => {
    if (!openOnMount || openedOnMount.current) return;
    openedOnMount.current = true;
    setOpen(true);
  });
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
                        color: entry.labelColor,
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
