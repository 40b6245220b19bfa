import { useState, type ReactNode } from 'react';
import { useNavigator } from '@/core/navigation/navigator';
import type { NavigatorController } from '@/core/navigation/navigator-controller';
import { pageRoute, type PageRouteOptions } from '@/core/navigation/page-route';
import type { Route } from '@/core/navigation/route';
import { loadOnce } from '@/core/utils/load-once';
import { skipWhileLoading } from '@/core/utils/skip-while-loading';
import { useMountedRef } from '@/shared/hooks/use-mounted-ref';
import { AppBar, BackButton } from '@/shared/ui/app-bar';
import { CircularProgress } from '@/shared/ui/circular-progress';
import { Scaffold } from '@/shared/ui/scaffold';
import { LoadBoundary, LoadFailedView } from './load-boundary';
import './screen-states.css';

/** How a page that was opened closed: the result it was closed with. */
export interface PageClosed<T> {
  readonly result: T | undefined;
}

/**
 * Opens a page built from a module that loads on first use. Answers once
 * the page closes; undefined when it opened nothing (the same tap repeated
 * while the first load runs, see `skipWhileLoading`). A module that does
 * not arrive still opens the page, which says so with "Retry" and a way back.
 */
export type OpenLazyPage<M> = <T = unknown>(
  navigator: NavigatorController,
  content: (module: M, route: Route<T>) => ReactNode,
  options?: PageRouteOptions,
) => Promise<PageClosed<T> | undefined>;

/** The opener of the pages that `load`'s module draws. */
export function lazyPage<M>(load: () => Promise<M>): OpenLazyPage<M> {
  const shared = loadOnce(load);
  const first = skipWhileLoading(shared);
  return async <T,>(
    navigator: NavigatorController,
    content: (module: M, route: Route<T>) => ReactNode,
    options?: PageRouteOptions,
  ) => {
    let render: (route: Route<T>) => ReactNode;
    try {
      const module = await first();
      if (module === undefined) return undefined;
      render = (route) => <PageBoundary>{content(module, route)}</PageBoundary>;
    } catch (err) {
      console.error('A page failed to load: ', err);
      render = (route) => <PageLoadAgain load={shared} render={(m) => content(m, route)} />;
    }
    return { result: await navigator.push(pageRoute<T>(render, options)) };
  };
}

/** A failure inside the page (a part of it that loads later) keeps the page's way back. */
function PageBoundary({ children }: { children: ReactNode }) {
  return (
    <LoadBoundary
      renderFailure={(retry) => (
        <PageFrame>
          <LoadFailedView onRetry={retry} />
        </PageFrame>
      )}
    >
      {children}
    </LoadBoundary>
  );
}

function PageFrame({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const back = navigator.canPop() && <BackButton onClick={() => navigator.maybePop()} />;
  return <Scaffold appBar={<AppBar leading={back} />}>{children}</Scaffold>;
}

/**
 * The content of a page whose code did not arrive: "Retry" loads it again
 * and draws it in place.
 */
export function PageLoadAgain<M>({
  load,
  render,
}: {
  load: () => Promise<M>;
  render: (m: M) => ReactNode;
}) {
  const [attempt, setAttempt] = useState<{ module: M } | 'failed' | 'loading'>('failed');
  const mounted = useMountedRef();
  if (typeof attempt === 'object') return <PageBoundary>{render(attempt.module)}</PageBoundary>;
  const retry = () => {
    setAttempt('loading');
    load().then(
      (module) => mounted.current && setAttempt({ module }),
      (err: unknown) => {
        console.error('A page failed to load again: ', err);
        if (mounted.current) setAttempt('failed');
      },
    );
  };
  return (
    <PageFrame>
      {attempt === 'loading' ? (
        <div className="k-screen-state">
          <CircularProgress />
        </div>
      ) : (
        <LoadFailedView onRetry={retry} />
      )}
    </PageFrame>
  );
}
