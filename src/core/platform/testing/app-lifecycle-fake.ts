import type { AppLifecycle, AppLifecycleState } from '@/core/platform/app-lifecycle';

/** A lifecycle for tests, moved by hand; it starts resumed. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(public state: AppLifecycleState = 'resumed') {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const entry = (state: AppLifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Moves to `state`; listeners hear it only when it is a change. */
  moveTo(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Goes to the background and comes back, as a user switching apps does. */
  returnToForeground(): void {
    this.moveTo('paused');
    this.moveTo('resumed');
  }

  /** How many listeners are subscribed now (to check that they unsubscribe). */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
