import type { CSSProperties, ReactNode } from 'react';
import { Route, type RouteView } from './route';

export type PageTransition = 'slide' | 'fade' | 'none';

export interface PageRouteOptions {
  /** How the page enters and leaves: a short slide (default), a fade, or at once. */
  readonly transition?: PageTransition;
  /** Defaults: slide 250 ms, fade 500 ms. */
  readonly durationMs?: number;
  readonly name?: string;
}

const DEFAULT_MS: Record<PageTransition, number> = { slide: 250, fade: 500, none: 0 };

/** A full-screen page. `render` gets the route, whose `close(result)` answers the pusher. */
export function pageRoute<T = unknown>(
  render: (route: Route<T>) => ReactNode,
  options: PageRouteOptions = {},
): Route<T> {
  const transition = options.transition ?? 'slide';
  const durationMs = transition === 'none' ? 0 : (options.durationMs ?? DEFAULT_MS[transition]);
  return new Route<T>({
    kind: 'page',
    name: options.name,
    durationMs,
    render,
    present: (view) => <PageLayer view={view} transition={transition} />,
  });
}

/** A page that fades in (500 ms unless given), as a replacement does. */
export function fadeRoute<T = unknown>(
  render: (route: Route<T>) => ReactNode,
  options: Omit<PageRouteOptions, 'transition'> = {},
): Route<T> {
  return pageRoute(render, { ...options, transition: 'fade' });
}

function PageLayer({ view, transition }: { view: RouteView; transition: PageTransition }) {
  const { route, phase, hidden, underOverlay, content } = view;
  return (
    <div
      className="k-route k-route-page"
      data-route-key={route.key}
      tabIndex={-1}
      data-transition={transition}
      data-phase={phase}
      data-hidden={hidden || undefined}
      aria-hidden={hidden || undefined}
      inert={hidden || underOverlay || phase === 'leaving'}
      style={{ '--k-route-duration': `${route.durationMs}ms` } as CSSProperties}
    >
      {content}
    </div>
  );
}
