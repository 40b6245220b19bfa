import { createContext } from 'react';
import type { NavigatorController } from './navigator-controller';
import type { Route } from './route';

export interface RouteContextValue {
  readonly route: Route<unknown>;
  readonly current: boolean;
  readonly active: boolean;
}

/** The navigator whose stack the component is drawn in. */
export const NavigatorContext = createContext<NavigatorController | null>(null);

/** The route whose content the component is part of. */
export const RouteContext = createContext<RouteContextValue | null>(null);
