import { useCallback, useContext, useLayoutEffect, useRef, type RefObject } from 'react';
import { NavigatorContext } from './navigation-context';
import { Route } from './route';

/**
 * A route that stands for a pop-up drawn by its own component (a menu, a
 * drop-down list): it draws nothing itself, but while it is in the stack the
 * back action closes the pop-up instead of the page beneath it.
 */
function popupRoute(name = 'popup'): Route<void> {
  return new Route<void>({
    kind: 'popup',
    name,
    durationMs: 0,
    render: () => null,
    present: () => null,
  });
}

/**
 * Keeps a pop-up's open state and a route of the nearest navigator together:
 * while `open` is true a popup route stands on the stack; the back action
 * takes it off and calls `onDismiss`. Call the returned function before the
 * pop-up's choice runs, so a page or dialog that the choice opens goes on top
 * of the page, not of the pop-up. Outside any navigator it does nothing.
 * `opener` is the button that opens the pop-up: focus goes back to it after
 * the pop-up, and after a dialog that one of its choices opened.
 */
export function usePopupRoute(
  open: boolean,
  onDismiss: () => void,
  name?: string,
  opener?: RefObject<HTMLElement | null>,
): () => void {
  const navigator = useContext(NavigatorContext);
  const routeRef = useRef<Route<void> | null>(null);
  const latestDismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    latestDismiss.current = onDismiss;
  });

  const close = useCallback(() => {
    const route = routeRef.current;
    routeRef.current = null;
    route?.close();
  }, []);

  useLayoutEffect(() => {
    if (!open || !navigator) return;
    const route = popupRoute(name);
    routeRef.current = route;
    const result = navigator.push(route);
    // Pop-up buttons open on pointer-down without taking focus, so the focused element is not the opener.
    if (opener?.current) route.opener = opener.current;
    result
      .then(() => {
        // Still ours: something else (the back action) took it off.
        if (routeRef.current !== route) return;
        routeRef.current = null;
        latestDismiss.current();
      })
      .catch((err: unknown) => console.error('Pop-up route failed: ', err));
    return () => {
      if (routeRef.current !== route) return;
      routeRef.current = null;
      route.close();
    };
  }, [open, navigator, name, opener]);

  return close;
}
