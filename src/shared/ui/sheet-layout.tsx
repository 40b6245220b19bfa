import type { ReactNode } from 'react';
import { Dialog } from 'radix-ui';
import { cx } from './class-names';
import './sheet-layout.css';

export interface SheetLayoutProps {
  /** Named to assistive technology as the sheet's title. */
  readonly title?: ReactNode;
  /** The grab handle at the top; shown by default. */
  readonly handle?: boolean;
  /** Inner padding at the sides; 16 px by default. */
  readonly padding?: number;
  readonly className?: string;
  readonly children?: ReactNode;
}

/**
 * What goes inside a bottom-sheet route's frame: a grab handle, a title, the
 * content, and room for the home indicator. Must be drawn inside a sheet.
 */
export function SheetLayout({
  title,
  handle = true,
  padding = 16,
  className,
  children,
}: SheetLayoutProps) {
  return (
    <div className={cx('k-sheet-layout', className)} style={{ paddingInline: padding }}>
      {handle && <div className="k-sheet-layout__handle" aria-hidden="true" />}
      {title && <Dialog.Title className="k-sheet-layout__title">{title}</Dialog.Title>}
      {children}
    </div>
  );
}
