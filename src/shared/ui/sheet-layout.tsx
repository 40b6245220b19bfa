import type { ReactNode } from 'react';
import * as Dialog from 'radix-ui/dialog';
import { cx } from './class-names';
import './sheet-layout.css';

export interface SheetLayoutProps {
  /** Named to assistive technology as the sheet's title. */
  readonly title?: ReactNode;
  /** Inner padding at the sides; 16 px by default. */
  readonly padding?: number;
  readonly className?: string;
  readonly children?: ReactNode;
}

/**
 * What goes inside a bottom-sheet route's frame (which draws the grab handle
 * and keeps clear of the home indicator): a title and the content with the
 * app's spacing. Must be drawn inside a sheet, since it names its title.
 */
export function SheetLayout({ title, padding = 16, className, children }: SheetLayoutProps) {
  return (
    <div className={cx('k-sheet-layout', className)} style={{ paddingInline: padding }}>
      {title && <Dialog.Title className="k-sheet-layout__title">{title}</Dialog.Title>}
      {children}
    </div>
  );
}
