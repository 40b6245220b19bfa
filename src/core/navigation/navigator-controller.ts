import type { Route, RoutePhase } from './route';
import type { BackParticipant } from './browser-history-sync';
import { focusedElement, isWithinRoute } from './route-focus';

type AnyRoute = Route<unknown>;

/** One drawn layer: a route in the stack, or one still animating out. */
export interface RouteLayer {
  readonly route: AnyRoute;
  readonly phase: RoutePhase;
}

export interface NavigatorOptions {
  /** Whether animations are off; read at each change. Defaults to the user's setting. */
  readonly reducedMotion?: () => boolean;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The routes beneath the topmost layer that `above` picks. */
function routesBeneath(
  layers: readonly RouteLayer[],
  above: (layer: RouteLayer) => boolean,
): Set<AnyRoute> {
  const beneath = new Set<AnyRoute>();
  const top = layers.findLastIndex(above);
  for (let i = 0; i < top; i++) beneath.add(layers[i].route);
  return beneath;
}

/**
 * Routes that a settled page above them covers. They stay mounted (their
 * state survives) and are drawn hidden.
 */
export function coveredRoutes(layers: readonly RouteLayer[]): Set<AnyRoute> {
  return routesBeneath(
    layers,
    ({ route, phase }) => route.opaque && (phase === 'shown' || phase === 'dropping'),
  );
}

/** The routes beneath a dialog or sheet that is open: dimmed by its scrim, and inert. */
export function routesUnderOverlay(layers: readonly RouteLayer[]): Set<AnyRoute> {
  return routesBeneath(
    layers,
    ({ route, phase }) =>
      (route.kind === 'dialog' || route.kind === 'sheet') &&
      (phase === 'entering' || phase === 'shown'),
  );
}

/**
 * The stack of one navigator. Every change takes effect at once (results are
 * answered as routes leave); only the drawing of leaving routes lags behind,
 * for their exit animation.
 */
export class NavigatorController implements BackParticipant {
  readonly parent: NavigatorController | null;
  private readonly stack: AnyRoute[] = [];
  private layerList: readonly RouteLayer[];
  private readonly listeners = new Set<() => void>();
  private readonly treeListeners = new Set<() => void>();
  private readonly children = new Map<AnyRoute, NavigatorController>();
  private readonly askingGuard = new Set<AnyRoute>();
  private readonly reducedMotion: () => boolean;
  private lastClosed: AnyRoute | null = null;
  private focusReturn: AnyRoute | null = null;

  constructor(
    initialRoute: AnyRoute,
    parent: NavigatorController | null = null,
    options: NavigatorOptions = {},
  ) {
    this.parent = parent;
    this.reducedMotion = options.reducedMotion ?? prefersReducedMotion;
    this.take(initialRoute);
    this.stack.push(initialRoute);
    this.layerList = [{ route: initialRoute, phase: 'shown' }];
  }

  /** The routes in the stack, bottom first. */
  get routes(): readonly AnyRoute[] {
    return [...this.stack];
  }

  /** The top route; a navigator is never empty. */
  get top(): AnyRoute {
    return this.stack[this.stack.length - 1];
  }

  /** The outermost navigator above (or this one). */
  get root(): NavigatorController {
    return this.parent ? this.parent.root : this;
  }

  /** What is drawn: the stack plus routes still animating out. */
  get layers(): readonly RouteLayer[] {
    return this.layerList;
  }

  /** Whether there is a route beneath the top one to go back to. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  isCurrent(route: AnyRoute): boolean {
    return this.top === route;
  }

  /** Pushes `route`; answers the value it is closed with, or undefined. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.take(route);
    this.opened(route);
    this.stack.push(route);
    this.addLayer(route, this.motionMs(route));
    this.changed();
    return route.result;
  }

  /** Removes the top route, answering `result` to its pusher. The last route stays. */
  pop(result?: unknown): boolean {
    return this.removeRoute(this.top, result);
  }

  /** Pops only while `route` is the top route. */
  popIfOnTop(route: AnyRoute, result?: unknown): boolean {
    return this.top === route && this.removeRoute(route, result);
  }

  /** Removes `route` wherever it stands in the stack. The last route stays. */
  removeRoute(route: AnyRoute, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length === 1) return false;
    if (index === this.stack.length - 1) this.closedTop(route);
    this.stack.splice(index, 1);
    this.release([route], 'leave', 0, route, result);
    this.changed();
    return true;
  }

  /** Pops routes until `predicate` accepts the top one; the first route always stays. */
  popUntil(predicate: (route: AnyRoute) => boolean): void {
    const removed: AnyRoute[] = [];
    while (this.stack.length > 1 && !predicate(this.top)) removed.push(this.stack.pop()!);
    if (removed.length === 0) return;
    this.closedTop(removed[removed.length - 1]);
    this.release(removed, 'leave', 0);
    this.changed();
  }

  /** Puts `route` in place of the top route, which answers `result`. */
  replace<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this.take(route);
    const old = this.stack.pop()!;
    this.opened(route, old);
    this.stack.push(route);
    const ms = this.motionMs(route);
    this.release([old], 'cover', ms, old, result);
    this.addLayer(route, ms);
    this.changed();
    return route.result;
  }

  /**
   * Removes routes from the top until `predicate` accepts one (a predicate
   * that is always false empties the stack), then pushes `route`.
   */
  pushAndRemoveUntil<T>(
    route: Route<T>,
    predicate: (route: AnyRoute) => boolean,
  ): Promise<T | undefined> {
    this.take(route);
    const removed: AnyRoute[] = [];
    while (this.stack.length > 0 && !predicate(this.top)) removed.push(this.stack.pop()!);
    this.opened(route, removed[removed.length - 1]);
    this.stack.push(route);
    const ms = this.motionMs(route);
    this.release(removed, 'cover', ms);
    this.addLayer(route, ms);
    this.changed();
    return route.result;
  }

  /**
   * The back action, as the system back button runs it: a navigator nested
   * in the top route goes first; then the top route's guard; then the top
   * route is popped when there is one beneath it. Answers whether the action
   * was used; false means nothing here wanted it.
   */
  maybePop(): boolean {
    const top = this.top;
    if (this.children.get(top)?.maybePop()) return true;
    if (this.askingGuard.has(top)) return true;
    const guard = top.guard;
    if (guard === false) return true;
    if (guard) {
      let answer: boolean | Promise<boolean>;
      try {
        answer = guard();
      } catch (err) {
        console.error('Back guard failed: ', err);
        return true;
      }
      if (typeof answer !== 'boolean') {
        this.askingGuard.add(top);
        answer.then(
          (leave) => {
            this.askingGuard.delete(top);
            if (leave) this.popIfOnTop(top);
          },
          (err: unknown) => {
            this.askingGuard.delete(top);
            console.error('Back guard failed: ', err);
          },
        );
        return true;
      }
      if (!answer) return true;
    }
    return this.pop();
  }

  /**
   * @internal The route that left the top since the last draw, whose opener
   * gets focus back; asked once, after the draw.
   */
  takeFocusReturn(): AnyRoute | null {
    const route = this.focusReturn;
    this.focusReturn = null;
    return route;
  }

  /** Calls `listener` after every change of what is drawn. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal Changes of this stack, of guards, and of nested navigators. */
  subscribeTree(listener: () => void): () => void {
    this.treeListeners.add(listener);
    return () => this.treeListeners.delete(listener);
  }

  /** @internal A navigator drawn inside `host`, one of this navigator's routes. */
  attachChild(host: AnyRoute, child: NavigatorController): () => void {
    this.children.set(host, child);
    const unsubscribe = child.subscribeTree(() => this.notifyTree());
    this.notifyTree();
    return () => {
      unsubscribe();
      if (this.children.get(host) === child) this.children.delete(host);
      this.notifyTree();
    };
  }

  /**
   * @internal One history entry per route a back action can go back from,
   * through nested navigators; a guarded lone route gets one entry more, so
   * that back reaches the app instead of leaving it.
   */
  historyEntries(): readonly string[] {
    const keys = this.historyKeys();
    if (keys.length === 1 && this.guardsTop()) keys.push(`${keys[0]}#guard`);
    return keys;
  }

  /** @internal */
  handleBack(): boolean {
    return this.maybePop();
  }

  // A nested navigator's first route shares its host's entry. Nested stacks
  // under lower routes count too: a dialog over them must not drop theirs.
  private historyKeys(): string[] {
    const keys: string[] = [];
    for (const route of this.stack) {
      keys.push(route.key);
      const child = this.children.get(route);
      if (child) keys.push(...child.historyKeys().slice(1));
    }
    return keys;
  }

  private guardsTop(): boolean {
    return this.top.guard !== undefined || (this.children.get(this.top)?.guardsTop() ?? false);
  }

  // A route that takes the place of others gives focus back where the first of them would have;
  // so does one opened from inside the route that just closed (the next step of a flow).
  private opened(route: AnyRoute, inPlaceOf?: AnyRoute): void {
    const focused = focusedElement();
    const last = this.lastClosed;
    const continued = inPlaceOf ?? (last && isWithinRoute(focused, last) ? last : undefined);
    route.opener = continued ? continued.opener : focused;
    route.fallbackOpener = continued
      ? continued.fallbackOpener
      : (last?.opener ?? last?.fallbackOpener ?? null);
    route.requestTitleFocus();
    this.focusReturn = null;
  }

  private closedTop(route: AnyRoute): void {
    this.lastClosed = route;
    this.focusReturn = route;
  }

  private take(route: AnyRoute): void {
    route.attachTo(this, () => this.notifyTree());
  }

  private motionMs(route: AnyRoute): number {
    return this.reducedMotion() ? 0 : route.durationMs;
  }

  private addLayer(route: AnyRoute, ms: number): void {
    this.layerList = [...this.layerList, { route, phase: ms > 0 ? 'entering' : 'shown' }];
    if (ms > 0) setTimeout(() => this.setPhase(route, 'shown'), ms);
  }

  /**
   * Takes routes out: their results are answered now. Those on screen stay
   * drawn a little longer: leaving ones for their exit animation, covered
   * ones until the route that replaces them has entered.
   */
  private release(
    removed: readonly AnyRoute[],
    how: 'leave' | 'cover',
    coverMs: number,
    answered?: AnyRoute,
    result?: unknown,
  ): void {
    const covered = coveredRoutes(this.layerList);
    const gone = new Set(removed);
    const reduced = this.reducedMotion();
    const next: RouteLayer[] = [];
    for (const layer of this.layerList) {
      const { route } = layer;
      if (!gone.has(route)) {
        next.push(layer);
        continue;
      }
      if (covered.has(route) || reduced) continue;
      const ms = how === 'leave' ? route.durationMs : coverMs;
      if (ms <= 0) continue;
      next.push({ route, phase: how === 'leave' ? 'leaving' : 'dropping' });
      setTimeout(() => this.dropLayer(route), ms);
    }
    this.layerList = next;
    for (const route of removed) {
      this.children.delete(route);
      this.askingGuard.delete(route);
      route.complete(route === answered ? result : undefined);
    }
  }

  private setPhase(route: AnyRoute, phase: RoutePhase): void {
    const index = this.layerList.findIndex((l) => l.route === route);
    if (index < 0 || this.layerList[index].phase !== 'entering') return;
    const next = [...this.layerList];
    next[index] = { route, phase };
    this.layerList = next;
    this.notifyView();
  }

  private dropLayer(route: AnyRoute): void {
    if (!this.layerList.some((l) => l.route === route)) return;
    this.layerList = this.layerList.filter((l) => l.route !== route);
    this.notifyView();
  }

  private changed(): void {
    this.notifyView();
    this.notifyTree();
  }

  private notifyView(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private notifyTree(): void {
    for (const listener of [...this.treeListeners]) listener();
  }
}
