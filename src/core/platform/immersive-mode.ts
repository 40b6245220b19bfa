/** Immersive sticky hides the system bars (a swipe from the edge shows them for a moment). */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

export interface ImmersiveMode {
  /** Rejects when the system refuses. */
  setMode(mode: SystemUiMode): Promise<void>;
}
