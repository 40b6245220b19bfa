import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import type { NavigatorController } from './navigator-controller';
import {
  escapeAsBack,
  isOpen,
  overlayRoute,
  panelClass,
  type OverlayOptions,
} from './overlay-route';
import type { Route, RouteView } from './route';

export interface SheetOptions extends OverlayOptions {
  /** Whether dragging down and a tap on the scrim close the sheet. Default true. */
  readonly dismissible?: boolean;
  /** Draws a grab handle at the top. */
  readonly handle?: boolean;
}

// The drawer library animates over half a second; the layer stays that long.
const SHEET_MS = 500;

/**
 * A modal bottom sheet as a route. `render` gets the route: `route.close(value)`
 * answers `value`; closing by dragging, the scrim or back answers undefined.
 * Content without `Drawer.Title` should pass `label`.
 */
export function sheetRoute<T = unknown>(
  render: (route: Route<T>) => ReactNode,
  options: SheetOptions = {},
): Route<T> {
  return overlayRoute('sheet', SHEET_MS, render, options, SheetPanel);
}

/** Opens a modal bottom sheet on `navigator`; answers what it was closed with, or undefined. */
export function showModalSheet<T = unknown>(
  navigator: NavigatorController,
  render: (route: Route<T>) => ReactNode,
  options?: SheetOptions,
): Promise<T | undefined> {
  return navigator.push(sheetRoute(render, options));
}

/** Whether the route refuses the back action now; a drag or the scrim is refused with it. */
function useRefusesBack(route: Route<unknown>): boolean {
  const owner = route.navigator;
  const subscribe = useCallback(
    (onChange: () => void) => owner?.subscribeTree(onChange) ?? (() => {}),
    [owner],
  );
  return useSyncExternalStore(subscribe, () => route.guard === false);
}

function SheetPanel({ view, options }: { view: RouteView; options: SheetOptions }) {
  const refused = useRefusesBack(view.route);
  return (
    <Drawer.Root
      open={isOpen(view)}
      dismissible={options.dismissible !== false && !refused}
      // Focus goes into the sheet on open, and stays there until it closes.
      autoFocus
      onOpenChange={(open) => {
        if (!open && view.route.guard !== false) view.route.close();
      }}
    >
      <Drawer.Overlay className="k-sheet-scrim" />
      <Drawer.Content
        className={panelClass('k-sheet', options)}
        onEscapeKeyDown={escapeAsBack(view)}
        // The navigator gives focus back to the opener; the library would drop it on the body.
        onCloseAutoFocus={(event) => event.preventDefault()}
      >
        {options.handle && <Drawer.Handle className="k-sheet-handle" />}
        {options.label !== undefined && (
          <Drawer.Title className="k-visually-hidden">{options.label}</Drawer.Title>
        )}
        {view.content}
      </Drawer.Content>
    </Drawer.Root>
  );
}
