import type { ReactNode } from 'react';
import * as Dialog from 'radix-ui/dialog';
import type { NavigatorController } from './navigator-controller';
import {
  escapeAsBack,
  isOpen,
  overlayRoute,
  panelClass,
  type OverlayOptions,
} from './overlay-route';
import type { Route, RouteView } from './route';

export interface DialogOptions extends OverlayOptions {
  /** Whether a tap on the scrim closes the dialog (answering undefined). Default true. */
  readonly barrierDismissible?: boolean;
}

const DIALOG_MS = 150;

/**
 * A modal dialog as a route. `render` gets the route: `route.close(value)`
 * answers `value`; closing by the scrim or back answers undefined. Content
 * without `Dialog.Title` should pass `label`.
 */
export function dialogRoute<T = unknown>(
  render: (route: Route<T>) => ReactNode,
  options: DialogOptions = {},
): Route<T> {
  return overlayRoute('dialog', DIALOG_MS, render, options, DialogPanel);
}

/** Opens a dialog on `navigator`; answers what it was closed with, or undefined. */
export function showDialog<T = unknown>(
  navigator: NavigatorController,
  render: (route: Route<T>) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  return navigator.push(dialogRoute(render, options));
}

function DialogPanel({ view, options }: { view: RouteView; options: DialogOptions }) {
  const { route, current } = view;
  return (
    <Dialog.Root
      open={isOpen(view)}
      onOpenChange={(open) => {
        // Only a Dialog.Close inside the content gets here.
        if (!open) route.close();
      }}
    >
      <Dialog.Overlay className="k-dialog-scrim" />
      <Dialog.Content
        className={panelClass('k-dialog', options)}
        onEscapeKeyDown={escapeAsBack(view)}
        onPointerDownOutside={(event) => {
          event.preventDefault();
          if (current && options.barrierDismissible !== false) route.close();
        }}
        onFocusOutside={(event) => event.preventDefault()}
        // The navigator gives focus back to the opener; the library would drop it on the body.
        onCloseAutoFocus={(event) => event.preventDefault()}
      >
        {options.label !== undefined && (
          <Dialog.Title className="k-visually-hidden">{options.label}</Dialog.Title>
        )}
        {view.content}
      </Dialog.Content>
    </Dialog.Root>
  );
}
