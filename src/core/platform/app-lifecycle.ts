import { platformSlot } from './platform-slot';
import { WebAppLifecycle } from './app-lifecycle-web';

/** Whether the app is in the foreground (resumed) or not (paused). */
export type AppLifecycleState = 'resumed' | 'paused';

/** The app's moves between foreground and background. */
export interface AppLifecycle {
  /** The state now. */
  readonly state: AppLifecycleState;
  /**
   * Calls `listener` on each change of state from now on (never for the
   * state current when it subscribes); answers a function that stops it.
   */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** The app's lifecycle: the web one unless a test installs a fake. */
export const appLifecycle = platformSlot<AppLifecycle>(
  'app lifecycle',
  () => new WebAppLifecycle(),
);
