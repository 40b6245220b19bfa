import type { LucideIcon } from 'lucide-react';

export interface MenuItem {
  readonly label: string;
  readonly onSelect: () => void;
  readonly icon?: LucideIcon;
  /** A CSS colour for the icon. */
  readonly color?: string;
  /** A CSS colour for the label too (a destructive entry): a shade that reads as text. */
  readonly labelColor?: string;
  readonly disabled?: boolean;
}

/** A line between groups of entries. */
export const menuDivider = { divider: true } as const;

export type MenuEntry = MenuItem | typeof menuDivider;
