import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { NavigatorController } from './navigator-controller';
import type { Route } from './route';

/** How long after a close, or after the last press on the shield, the press sequence lasts. */
export const TAP_SHIELD_MS = 400;

/**
 * The route that has just come back on top because the one above it closed
 * (a page or a dialog, not a pop-up), until the shield over it lets go. The
 * presses of the sequence that closed the route (a double or triple tap)
 * would otherwise land on whatever the returning page has in that place.
 */
export function useTapShield(
  controller: NavigatorController,
  top: Route<unknown>,
): [shielded: Route<unknown> | null, release: () => void] {
  const [previousTop, setPreviousTop] = useState(top);
  const [shielded, setShielded] = useState<Route<unknown> | null>(null);
  if (previousTop !== top) {
    setPreviousTop(top);
    const closed = previousTop.kind !== 'popup' && !controller.routes.includes(previousTop);
    setShielded(closed ? top : null);
  }
  return [shielded, () => setShielded(null)];
}

/**
 * A clear layer over the returning page that takes the presses of the
 * sequence still going on, and goes once no press has come for a moment.
 * Timed by animation frames, so a test's fake timers do not hold it.
 */
export function TapShield({ onDone }: { onDone: () => void }): ReactNode {
  const lastPress = useRef(0);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    lastPress.current = performance.now();
    let frame = requestAnimationFrame(function check(now) {
      if (now - lastPress.current >= TAP_SHIELD_MS) done.current();
      else frame = requestAnimationFrame(check);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const press = (event: PointerEvent) => {
    event.preventDefault();
    lastPress.current = performance.now();
  };
  return (
    <div
      className="k-tap-shield"
      aria-hidden="true"
      onPointerDown={press}
      onPointerUp={press}
      onClick={(event) => event.preventDefault()}
    />
  );
}
