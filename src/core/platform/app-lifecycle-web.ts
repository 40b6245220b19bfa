import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

/** The part of `Document` that visibility needs. */
export type VisibilitySource = Pick<
  Document,
  'visibilityState' | 'addEventListener' | 'removeEventListener'
>;

const stateOf = (source: VisibilitySource): AppLifecycleState =>
  source.visibilityState === 'hidden' ? 'paused' : 'resumed';

/** The lifecycle from the page's visibility: shown is resumed, hidden is paused. */
export class WebAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private last: AppLifecycleState;

  constructor(private readonly source: VisibilitySource = document) {
    this.last = stateOf(source);
    source.addEventListener('visibilitychange', this.onChange);
  }

  get state(): AppLifecycleState {
    return stateOf(this.source);
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    // A wrapper per subscription, so one listener given twice is called twice.
    const entry = (state: AppLifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private readonly onChange = () => {
    const next = stateOf(this.source);
    // Some browsers repeat the event; only a real change counts.
    if (next === this.last) return;
    this.last = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (err) {
        console.error('App lifecycle listener failed: ', err);
      }
    }
  };
}
