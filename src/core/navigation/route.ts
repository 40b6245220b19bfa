import type { ReactNode } from 'react';
import type { NavigatorController } from './navigator-controller';

/**
 * What a back action does on a route: `false` refuses it (the route cannot be
 * left that way); a function is asked each time and answers, at once or
 * later, whether the route may go.
 */
export type BackGuard = false | (() => boolean | Promise<boolean>);

/** Where a route's layer stands in its life on screen. */
export type RoutePhase =
  | 'entering' // in the stack, its enter animation running
  | 'shown' // in the stack, settled
  | 'leaving' // out of the stack, its exit animation running
  | 'dropping'; // out of the stack, still drawn beneath the route that replaced it

/** What the navigator hands a route's presenter on each draw. */
export interface RouteView {
  readonly route: Route<unknown>;
  readonly phase: RoutePhase;
  /** Covered by a settled page above it: drawn hidden and inert, still mounted. */
  readonly hidden: boolean;
  /** Beneath an open dialog or sheet: drawn, but takes no input. */
  readonly underOverlay: boolean;
  readonly current: boolean;
  /** The route's content, made once when the route is first drawn. */
  readonly content: ReactNode;
}

export interface RouteSpec<T> {
  readonly kind: 'page' | 'dialog' | 'sheet' | 'popup';
  /** A name for predicates (`popUntil`, `pushAndRemoveUntil`). */
  readonly name?: string;
  /** Enter and exit time; 0 means no animation. */
  readonly durationMs: number;
  /** Makes the content; called once, when the route is first drawn. */
  readonly render: (route: Route<T>) => ReactNode;
  /** Draws the route's frame (page layer, dialog, sheet) around its content. */
  readonly present: (view: RouteView) => ReactNode;
  /** The guard the route starts with (a dialog that back must not close). */
  readonly guard?: BackGuard;
}

let nextKey = 1;

/**
 * One entry of a navigator's stack. Made by `pageRoute`, `fadeRoute`,
 * `dialogRoute` or `sheetRoute`; pushed once. Its `result` settles when it
 * leaves the stack: with the value it was closed with, else undefined.
 */
export class Route<T = unknown> {
  readonly key = `r${nextKey++}`;
  readonly kind: RouteSpec<T>['kind'];
  readonly name: string | undefined;
  readonly durationMs: number;
  readonly result: Promise<T | undefined>;
  // Kept without T so that a Route<T> is usable wherever a Route<unknown> is.
  private readonly spec: RouteSpec<unknown>;
  private settle!: (value: unknown) => void;
  private owner: NavigatorController | null = null;
  private removed = false;
  private readonly guards = new Map<object, BackGuard>();
  private guardChanged: (() => void) | null = null;
  /** @internal The element that had focus when the route was pushed; it gets focus back. */
  opener: HTMLElement | null = null;
  /** @internal Where focus goes instead when the opener has gone (a menu item, say). */
  fallbackOpener: HTMLElement | null = null;
  private titleFocusPending = false;

  constructor(spec: RouteSpec<T>) {
    this.spec = spec as unknown as RouteSpec<unknown>;
    this.kind = spec.kind;
    this.name = spec.name;
    this.durationMs = spec.durationMs;
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (value: unknown) => void;
    });
    if (spec.guard !== undefined) this.guards.set(this.spec, spec.guard);
  }

  /** A page covers what lies beneath it; dialogs, sheets and pop-ups do not. */
  get opaque(): boolean {
    return this.kind === 'page';
  }

  /** The navigator the route was pushed on, once pushed. */
  get navigator(): NavigatorController | null {
    return this.owner;
  }

  /** In a navigator's stack: pushed and not yet removed. */
  get isActive(): boolean {
    return this.owner !== null && !this.removed;
  }

  /** Removes this route wherever it stands in its stack, answering `result`. */
  close(result?: T): boolean {
    return this.owner?.removeRoute(this, result) ?? false;
  }

  /** The guard in force: the one set last. */
  get guard(): BackGuard | undefined {
    let last: BackGuard | undefined;
    for (const g of this.guards.values()) last = g;
    return last;
  }

  /** Sets a guard until the returned function is called. */
  setGuard(guard: BackGuard): () => void {
    const token = {};
    this.guards.set(token, guard);
    this.guardChanged?.();
    return () => {
      this.guards.delete(token);
      this.guardChanged?.();
    };
  }

  /** @internal A page just pushed moves focus to its title once the title is drawn. */
  requestTitleFocus(): void {
    this.titleFocusPending = this.kind === 'page';
  }

  /** @internal Whether the page still waits for its title to take focus. */
  get wantsTitleFocus(): boolean {
    return this.titleFocusPending && this.isActive;
  }

  /** Answers once, for the page's title, whether it should take focus now. */
  takeTitleFocus(): boolean {
    const pending = this.titleFocusPending && this.isActive;
    this.titleFocusPending = false;
    return pending;
  }

  /** @internal */
  renderContent(): ReactNode {
    return this.spec.render(this);
  }

  /** @internal */
  present(view: RouteView): ReactNode {
    return this.spec.present(view);
  }

  /** @internal Called by the navigator that takes the route. */
  attachTo(owner: NavigatorController, onGuardChange: () => void): void {
    if (this.owner) throw new Error(`Route ${this.key} has already been pushed`);
    this.owner = owner;
    this.guardChanged = onGuardChange;
  }

  /** @internal Called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this.removed) return;
    this.removed = true;
    this.guardChanged = null;
    this.settle(result);
  }
}

/** A predicate for `popUntil` and `pushAndRemoveUntil`: the route of that name. */
export function withName(name: string): (route: Route<unknown>) => boolean {
  return (route) => route.name === name;
}
