import type { ReactNode } from 'react';
import * as Dialog from 'radix-ui/dialog';
import { cx } from './class-names';
import './dialog-layout.css';

export interface DialogLayoutProps {
  /** Text in the small headline style; named to assistive technology as the dialog's title. */
  readonly title?: ReactNode;
  /** Before the title, 10 px from it (e.g. an icon in the primary colour). */
  readonly icon?: ReactNode;
  /** Buttons at the end of the dialog, right-aligned, 8 px apart. */
  readonly actions?: ReactNode;
  /** A title bar centred above the body, as confirmation dialogs with a large icon use. */
  readonly centered?: boolean;
  /** The body; read out as the dialog's description unless `describe` is false. */
  readonly children?: ReactNode;
  readonly describe?: boolean;
  readonly className?: string;
}

/**
 * What goes inside a dialog route's frame (which gives the 24 px padding):
 * title, body and actions with the app's spacing. Must be drawn inside a
 * dialog, since it names the dialog's title.
 */
export function DialogLayout({
  title,
  icon,
  actions,
  centered,
  children,
  describe = true,
  className,
}: DialogLayoutProps) {
  return (
    <div className={cx('k-dialog-layout', centered && 'k-dialog-layout--centered', className)}>
      {(title || icon) && (
        <div className="k-dialog-layout__head">
          {icon && <span className="k-dialog-layout__icon">{icon}</span>}
          {title && <Dialog.Title className="k-dialog-layout__title">{title}</Dialog.Title>}
        </div>
      )}
      {children != null &&
        (describe ? (
          <Dialog.Description asChild>
            <div className="k-dialog-layout__body">{children}</div>
          </Dialog.Description>
        ) : (
          <div className="k-dialog-layout__body">{children}</div>
        ))}
      {actions && <div className="k-dialog-layout__actions">{actions}</div>}
    </div>
  );
}
