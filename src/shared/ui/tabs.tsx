import type { ReactNode } from 'react';
import * as TabsPrimitive from 'radix-ui/tabs';
import { cx } from './class-names';
import './tabs.css';

export interface TabsProps {
  readonly value: string;
  readonly onValueChange: (value: string) => void;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** A set of tabs with their panels; holds `TabList` and `TabPanel`s. */
export function Tabs({ value, onValueChange, className, children }: TabsProps) {
  return (
    <TabsPrimitive.Root
      className={cx('k-tabs', className)}
      value={value}
      onValueChange={onValueChange}
      activationMode="automatic"
    >
      {children}
    </TabsPrimitive.Root>
  );
}

export interface TabListProps {
  /** Scrolls sideways with its tabs aligned to the start; tabs share the width otherwise. */
  readonly scrollable?: boolean;
  readonly label?: string;
  readonly children?: ReactNode;
}

/** The row of tab labels, e.g. as the `bottom` of an `AppBar`. */
export function TabList({ scrollable, label, children }: TabListProps) {
  return (
    <TabsPrimitive.List
      aria-label={label}
      className={cx('k-tab-list', scrollable && 'k-tab-list--scroll')}
    >
      {children}
    </TabsPrimitive.List>
  );
}

export interface TabProps {
  readonly value: string;
  readonly disabled?: boolean;
  readonly children?: ReactNode;
}

export function Tab({ value, disabled, children }: TabProps) {
  return (
    <TabsPrimitive.Trigger className="k-tab" value={value} disabled={disabled}>
      {children}
    </TabsPrimitive.Trigger>
  );
}

export interface TabPanelProps {
  readonly value: string;
  /** Keeps the panel mounted (hidden) while another tab is shown. */
  readonly keepMounted?: boolean;
  readonly className?: string;
  readonly children?: ReactNode;
}

export function TabPanel({ value, keepMounted, className, children }: TabPanelProps) {
  return (
    <TabsPrimitive.Content
      className={cx('k-tab-panel', className)}
      value={value}
      forceMount={keepMounted || undefined}
    >
      {children}
    </TabsPrimitive.Content>
  );
}
