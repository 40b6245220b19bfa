import type { CSSProperties, ReactNode } from 'react';
import './topic-detail.css';

export interface StaggeredRevealProps {
  /** Before the child starts to appear. */
  readonly delayMs: number;
  readonly children?: ReactNode;
}

/**
 * Fades the child in from 30 px below once, when it is first mounted: a
 * redraw in place keeps it shown, a remount plays it again.
 */
export function StaggeredReveal({ delayMs, children }: StaggeredRevealProps) {
  return (
    <div className="k-reveal" style={{ '--k-reveal-delay': `${delayMs}ms` } as CSSProperties}>
      {children}
    </div>
  );
}
