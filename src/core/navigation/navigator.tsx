import {
  Fragment,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { browserHistory, type BackParticipant } from './browser-history-sync';
import { NavigatorContext, RouteContext, type RouteContextValue } from './navigation-context';
import {
  NavigatorController,
  coveredRoutes,
  routesUnderOverlay,
  type RouteLayer,
} from './navigator-controller';
import type { BackGuard, Route } from './route';
import { TapShield, useTapShield } from './tap-shield';
import { useRouteFocus } from './use-route-focus';
import './navigator.css';

export interface NavigatorProps {
  /** The home route, or a function that makes it; read once. */
  readonly initialRoute: Route<unknown> | (() => Route<unknown>);
}

/**
 * A stack of routes drawn on top of one another. Pages beneath the top stay
 * mounted and hidden, so their state survives. The outermost navigator owns
 * the browser's back button; one drawn inside a route is nested in that
 * route's navigator and gets the back action first while its route is on top.
 */
export function Navigator({ initialRoute }: NavigatorProps): ReactNode {
  const parent = useContext(NavigatorContext);
  const host = useContext(RouteContext)?.route ?? null;
  const [controller] = useState(
    () =>
      new NavigatorController(
        typeof initialRoute === 'function' ? initialRoute() : initialRoute,
        parent,
      ),
  );

  useEffect(
    () =>
      parent && host ? parent.attachChild(host, controller) : browserHistory.attach(controller),
    [parent, host, controller],
  );

  const layers = useSyncExternalStore(
    controller.subscribe,
    () => controller.layers,
    () => controller.layers,
  );
  const covered = coveredRoutes(layers);
  const underOverlay = routesUnderOverlay(layers);
  const top = controller.top;
  const [shield, releaseShield] = useTapShield(controller, top);
  const hostRef = useRef<HTMLDivElement>(null);
  useRouteFocus(controller, hostRef, layers);

  return (
    <NavigatorContext.Provider value={controller}>
      <div className="k-navigator" ref={hostRef}>
        {layers.map((layer) => (
          <Fragment key={layer.route.key}>
            <RouteHost
              layer={layer}
              hidden={covered.has(layer.route)}
              underOverlay={underOverlay.has(layer.route)}
              current={layer.route === top}
            />
            {layer.route === shield?.over && <TapShield at={shield.at} onDone={releaseShield} />}
          </Fragment>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

const RouteHost = memo(function RouteHost(props: {
  layer: RouteLayer;
  hidden: boolean;
  underOverlay: boolean;
  current: boolean;
}): ReactNode {
  const { layer, hidden, underOverlay, current } = props;
  const { route, phase } = layer;
  // Made once: a kept-alive page is not rebuilt when the stack changes.
  const [content] = useState(() => route.renderContent());
  const active = phase === 'entering' || phase === 'shown';
  const value = useMemo<RouteContextValue>(
    () => ({ route, current, active }),
    [route, current, active],
  );
  return (
    <RouteContext.Provider value={value}>
      {route.present({ route, phase, hidden, underOverlay, current, content })}
    </RouteContext.Provider>
  );
});

/** The nearest navigator's handle. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a Navigator above the component');
  return navigator;
}

/** The outermost navigator's handle (for replacing the whole app). */
export function useRootNavigator(): NavigatorController {
  return useNavigator().root;
}

export interface RouteState<T> {
  readonly route: Route<T>;
  /** The top route of its navigator. */
  readonly isCurrent: boolean;
  /** Still in its navigator's stack (false while it animates out). */
  readonly isActive: boolean;
}

/** The route the component is drawn in; redraws when it becomes or stops being the top. */
export function useRoute<T = unknown>(): RouteState<T> {
  const context = useContext(RouteContext);
  if (!context) throw new Error('useRoute needs to be inside a route');
  return {
    route: context.route as Route<T>,
    isCurrent: context.current,
    isActive: context.active,
  };
}

/** The route the component is drawn in, or null outside any navigator. */
export function useMaybeRoute(): Route<unknown> | null {
  return useContext(RouteContext)?.route ?? null;
}

let nextOutsideGuard = 1;

// A guard with no navigator around it (a screen shown in place of the
// navigator) still needs history entries to catch the browser's back.
function outsideGuard(guard: BackGuard): BackParticipant {
  const key = `guard${nextOutsideGuard++}`;
  return {
    historyEntries: () => [key, `${key}#guard`],
    handleBack: () => {
      if (guard === false) return true;
      try {
        const answer = guard();
        if (typeof answer === 'boolean') return !answer;
        answer.catch((err: unknown) => console.error('Back guard failed: ', err));
        return true;
      } catch (err) {
        console.error('Back guard failed: ', err);
        return true;
      }
    },
    subscribeTree: () => () => {},
  };
}

/**
 * Guards the back action (system back, the browser's back, Escape in a
 * dialog) on the route the component is in: `false` refuses it; a function
 * answers, now or later, whether the route may go (true pops it); null or
 * undefined sets no guard. Outside any navigator it holds the browser's back.
 */
export function useBackGuard(guard: BackGuard | null | undefined): void {
  const route = useContext(RouteContext)?.route ?? null;
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  const mode = guard === false ? 'refuse' : typeof guard === 'function' ? 'ask' : 'none';

  useEffect(() => {
    if (mode === 'none') return;
    const inForce: BackGuard =
      mode === 'refuse'
        ? false
        : () => {
            const g = latest.current;
            return typeof g === 'function' ? g() : g !== false;
          };
    if (route) return route.setGuard(inForce);
    return browserHistory.attach(outsideGuard(inForce));
  }, [route, mode]);
}
