import type { ReactNode, Ref } from 'react';
import { cx } from './class-names';
import './scaffold.css';

export interface ScaffoldProps {
  /** An `AppBar`, fixed above the body. */
  readonly appBar?: ReactNode;
  /** Fixed below the body, e.g. a `NavigationBar`. */
  readonly bottomBar?: ReactNode;
  /** A `FloatingActionButton`, above the bottom edge of the body. */
  readonly floatingAction?: ReactNode;
  /** Centre the floating action instead of placing it at the end. */
  readonly floatingActionCentered?: boolean;
  /** False when the body scrolls itself (a list with its own scroller). */
  readonly scroll?: boolean;
  /** Inner padding of the body, e.g. "16px"; none by default. */
  readonly padding?: string;
  readonly className?: string;
  readonly bodyClassName?: string;
  readonly bodyRef?: Ref<HTMLDivElement>;
  readonly children?: ReactNode;
}

/** A page (its one `main` landmark): app bar, a scrolling body on the page colour, an optional bottom bar. */
export function Scaffold({
  appBar,
  bottomBar,
  floatingAction,
  floatingActionCentered,
  scroll = true,
  padding,
  className,
  bodyClassName,
  bodyRef,
  children,
}: ScaffoldProps) {
  return (
    <main className={cx('k-scaffold', !bottomBar && 'k-scaffold--edge', className)}>
      {appBar}
      <div className="k-scaffold__main">
        <div
          ref={bodyRef}
          className={cx('k-scaffold__body', scroll && 'k-scaffold__body--scroll', bodyClassName)}
          style={padding ? { padding } : undefined}
        >
          {children}
        </div>
        {floatingAction && (
          <div
            className={cx('k-scaffold__fab', floatingActionCentered && 'k-scaffold__fab--center')}
          >
            {floatingAction}
          </div>
        )}
      </div>
      {bottomBar}
    </main>
  );
}
