import {
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { NavigatorController } from './navigator-controller';
import type { Route } from './route';

/** How long after a close, or after the last press on the shield, the press sequence lasts. */
export const TAP_SHIELD_MS = 400;

/** How far from the press that closed the route the presses of its sequence land. */
const REACH_PX = 48;

interface Press {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

let lastPress: Press | null = null;
let watching = false;

function watchPresses(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  const note = (event: PointerEvent) => {
    lastPress = { x: event.clientX, y: event.clientY, at: performance.now() };
  };
  document.addEventListener('pointerdown', note, true);
  document.addEventListener('pointerup', note, true);
}

/**
 * Where the press that closed a route was, when one just did (not a key or
 * the back button); a save that closes its page may take a while to finish.
 */
function closingPress(): Press | null {
  return lastPress && performance.now() - lastPress.at < 2000 ? lastPress : null;
}

/**
 * The route that has just come back on top because the one above it closed
 * (a page or a dialog, not a pop-up), until the shield over it lets go. The
 * presses of the sequence that closed the route (a double or triple tap)
 * would otherwise land on whatever the returning page has in that place.
 */
export function useTapShield(
  controller: NavigatorController,
  top: Route<unknown>,
): [shield: { over: Route<unknown>; at: Press } | null, release: () => void] {
  useEffect(watchPresses, []);
  const [previousTop, setPreviousTop] = useState(top);
  const [shield, setShield] = useState<{ over: Route<unknown>; at: Press } | null>(null);
  if (previousTop !== top) {
    setPreviousTop(top);
    const closed = previousTop.kind !== 'popup' && !controller.routes.includes(previousTop);
    const at = closed ? closingPress() : null;
    setShield(at ? { over: top, at } : null);
  }
  return [shield, () => setShield(null)];
}

/**
 * A clear patch over the returning page, where the closing press was, that
 * takes the presses of the sequence still going on there, and goes once no
 * press has come for a moment; presses elsewhere reach the page. Timed by
 * animation frames, so a test's fake timers do not hold it.
 */
export function TapShield({ at, onDone }: { at: Press; onDone: () => void }): ReactNode {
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
  const press = (event: ReactPointerEvent) => {
    event.preventDefault();
    lastPress.current = performance.now();
  };
  return (
    <div
      className="k-tap-shield"
      style={{
        left: at.x - REACH_PX,
        top: at.y - REACH_PX,
        width: 2 * REACH_PX,
        height: 2 * REACH_PX,
      }}
      aria-hidden="true"
      onPointerDown={press}
      onPointerUp={press}
      onClick={(event) => event.preventDefault()}
    />
  );
}
