import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useMaybeRoute } from '@/core/navigation/navigator';
import {
  PAGE_TITLE_ATTRIBUTE,
  canTakeFocus,
  focusWithoutScroll,
  focusedElement,
  syncDocumentTitle,
} from '@/core/navigation/route-focus';
import { cx } from './class-names';
import './page-title.css';

export interface PageTitleProps {
  readonly className?: string;
  readonly children: ReactNode;
}

/**
 * The page's title: its first heading, where focus lands when the page
 * opens, and the name of the screen in the document title.
 */
export function PageTitle({ className, children }: PageTitleProps) {
  const ref = useRef<HTMLHeadingElement>(null);
  const route = useMaybeRoute();

  useLayoutEffect(() => {
    const title = ref.current;
    if (!title || !canTakeFocus(title)) return;
    const active = focusedElement();
    // Outside any navigator the title stands for a screen that replaced the
    // app (the update screen): it takes focus that nothing else holds.
    if (!route) {
      if (!active) focusWithoutScroll(title);
      return;
    }
    if (!route.wantsTitleFocus) {
      // A page's next view in place of the one that held focus (a session's
      // timer after its setup): focus would be on nothing.
      if (!active && route.isActive) focusWithoutScroll(title);
      return;
    }
    // Focus that the page placed itself (an autofocused field) stays.
    const layer = title.closest<HTMLElement>('[data-route-key]');
    if (active && active !== layer && layer?.contains(active)) return;
    if (route.takeTitleFocus()) focusWithoutScroll(title);
  }, [route]);

  useLayoutEffect(() => {
    syncDocumentTitle();
  });

  return (
    <h1
      ref={ref}
      className={cx('k-page-title', className)}
      tabIndex={-1}
      {...{ [PAGE_TITLE_ATTRIBUTE]: '' }}
    >
      {children}
    </h1>
  );
}
