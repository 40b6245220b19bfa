/** A listener's hold on a stream; `cancel` stops deliveries that have not happened yet. */
export interface StreamSubscription {
  cancel(): void;
}

/**
 * A stream of values for any number of listeners, never closed. A value goes
 * to the listeners subscribed when it is added, and reaches them in a later
 * microtask: a publisher inside a transaction has finished its call before any
 * listener runs, so a listener's reads queue behind the transaction.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(onData: (value: T) => void): StreamSubscription {
    // A wrapper per subscription, so the same function may listen twice.
    const entry = (value: T) => onData(value);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  /** Hands the value over; with nobody listening it is lost. */
  add(value: T): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (err) {
          // One failing listener must not keep the value from the others.
          console.error(err);
        }
      }
    });
  }
}
