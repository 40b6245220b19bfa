import type { CSSProperties, ReactNode } from 'react';
import { Route, type RouteView } from './route';

/** What dialogs and sheets share. */
export interface OverlayOptions {
  /** Whether the back action closes it. Default true. */
  readonly dismissOnBack?: boolean;
  /** An accessible title, for content without its own title element. */
  readonly label?: string;
  /** Added to the panel, for one drawn differently. */
  readonly className?: string;
  readonly name?: string;
}

/** A route drawn over the stack without covering it. */
export function overlayRoute<T, O extends OverlayOptions>(
  kind: 'dialog' | 'sheet',
  durationMs: number,
  render: (route: Route<T>) => ReactNode,
  options: O,
  Panel: (props: { view: RouteView; options: O }) => ReactNode,
): Route<T> {
  return new Route<T>({
    kind,
    name: options.name,
    durationMs,
    render,
    guard: options.dismissOnBack === false ? false : undefined,
    present: (view) => (
      <div
        className="k-route k-route-overlay"
        data-route-key={view.route.key}
        data-phase={view.phase}
        style={{ '--k-route-duration': `${durationMs}ms` } as CSSProperties}
      >
        <Panel view={view} options={options} />
      </div>
    ),
  });
}

/** Whether the panel is open: until its route leaves the stack. */
export function isOpen(view: RouteView): boolean {
  return view.phase === 'entering' || view.phase === 'shown';
}

export function panelClass(base: string, options: OverlayOptions): string {
  return options.className ? `${base} ${options.className}` : base;
}

/** Escape runs the back action, so a guard or `dismissOnBack` holds for it too. */
export function escapeAsBack(view: RouteView): (event: KeyboardEvent) => void {
  return (event) => {
    event.preventDefault();
    if (view.current) view.route.navigator?.maybePop();
  };
}
