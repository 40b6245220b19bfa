/**
 * Whether this tab holds something only one tab of the app may run. Only the
 * tab that holds the database runs what must happen once per app, such as
 * showing notifications that fall due.
 */
export interface TabHold {
  readonly held: boolean;
  /** Calls `listener` after every change of `held`; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** A hold that changes when it is told to. */
export class TabHoldSignal implements TabHold {
  private value = false;
  private readonly listeners = new Set<() => void>();

  get held(): boolean {
    return this.value;
  }

  set(held: boolean): void {
    if (held === this.value) return;
    this.value = held;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Held while this tab has the app's database open (its worker has the database's lock). */
export const databaseTab = new TabHoldSignal();
