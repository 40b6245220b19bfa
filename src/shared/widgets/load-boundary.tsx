import {
  Component,
  createContext,
  lazy,
  useContext,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ErrorView } from './error-view';

/** What a screen whose code did not arrive says in its place. */
export const LOAD_FAILED_MESSAGE = 'This screen could not be loaded.';

/** The failure in a screen's place, with "Retry". */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return <ErrorView message={LOAD_FAILED_MESSAGE} actionLabel="Retry" onAction={onRetry} />;
}

/** How many times the nearest boundary has been told to try again. */
const LoadAttempt = createContext(0);

interface LoadBoundaryProps {
  readonly children?: ReactNode;
  /** Told each time the failure is shown (the update screen clears the page's first frame). */
  readonly onFailed?: () => void;
  /** The failure's own layout (a page keeps its way back); the message with "Retry" by default. */
  readonly renderFailure?: (retry: () => void) => ReactNode;
}

/**
 * Holds a failure of what it wraps (a screen whose code did not arrive) in
 * its own place, so the rest of the app stays; "Retry" draws it again,
 * which loads its code again.
 */
export class LoadBoundary extends Component<
  LoadBoundaryProps,
  { failed: boolean; attempt: number }
> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('A screen failed to load: ', error);
    this.props.onFailed?.();
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) {
      return (
        <LoadAttempt.Provider value={this.state.attempt}>
          {this.props.children}
        </LoadAttempt.Provider>
      );
    }
    const { renderFailure } = this.props;
    return renderFailure ? renderFailure(this.retry) : <LoadFailedView onRetry={this.retry} />;
  }
}

/**
 * A component whose code loads when it is first drawn (under `Suspense`),
 * like `lazy`, except that after a failed load the boundary's "Retry" loads
 * it again: `lazy` keeps its first failure for good. Until then a failure
 * stands, so React's own second attempt at a failed render asks for nothing.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  interface Made {
    readonly attempt: number;
    failed: boolean;
    readonly component: ComponentType<P>;
  }
  let current: Made | undefined;
  const make = (attempt: number): Made => {
    const made: Made = {
      attempt,
      failed: false,
      component: lazy(async () => {
        try {
          return { default: await load() };
        } catch (err) {
          made.failed = true;
          throw err;
        }
      }),
    };
    return made;
  };
  return function Lazy(props: P) {
    const attempt = useContext(LoadAttempt);
    if (!current || (current.failed && current.attempt !== attempt)) current = make(attempt);
    const Loaded = current.component;
    return <Loaded {...props} />;
  };
}
