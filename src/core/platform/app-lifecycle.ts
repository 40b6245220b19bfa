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
