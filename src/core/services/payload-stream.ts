/** Listeners of tapped notifications' payloads. */
export interface PayloadStream {
  /** Returns the unsubscribe function. */
  subscribe(listener: (payload: string | null) => void): () => void;
}

/**
 * Holds each listener function once: subscribing the same one twice still gives one call per
 * payload.
 */
export class Broadcast implements PayloadStream {
  private readonly listeners = new Set<(payload: string | null) => void>();

  subscribe(listener: (payload: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(payload: string | null): void {
    // Loops over a copy, so listeners added or removed during delivery don't change who gets this
    // payload.
    for (const listener of [...this.listeners]) {
      try {
        listener(payload);
      } catch (err) {
        console.error(err);
      }
    }
  }
}
