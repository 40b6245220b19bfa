import { valuesEqual } from './equatable';

/** Emits a new state from inside a handler. */
export type Emitter<S> = (state: S) => void;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

/**
 * State holder: one handler per event class, registered in the constructor.
 *
 * Events are not queued. `add` starts the event's handler at once, so two
 * handlers (even of the same event class) may overlap; each reads `state`
 * when it reaches that point. A state equal to the current one is dropped,
 * and after `close()` every emission is dropped.
 */
export abstract class Bloc<E extends object, S> {
  private _state: S;
  private _closed = false;
  // Loosely typed so a holder of specific events still fits `Bloc<object, S>`.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private readonly handlers = new Map<unknown, EventHandler<any, S>>();
  private readonly listeners = new Set<(state: S) => void>();

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler of one event class. */
  protected on<T extends E>(type: Ctor<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(type)) throw new Error(`${type.name} already has a handler`);
    this.handlers.set(type, handler as EventHandler<E, S>);
  }

  /**
   * Runs the handler of `event` now. The returned promise settles when the
   * handler ends and never rejects: a failing handler leaves the state as it
   * last was and its error goes to the console.
   */
  add(event: E): Promise<void> {
    if (this._closed) return Promise.resolve();
    const handler = this.handlerFor(event);
    if (!handler) {
      console.error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
      return Promise.resolve();
    }
    try {
      const result = handler(event, (s) => this.emit(s));
      return Promise.resolve(result).then(
        () => undefined,
        (err: unknown) => this.onError(err),
      );
    } catch (err) {
      this.onError(err);
      return Promise.resolve();
    }
  }

  /** Passes a state on unless it equals the current one or the holder is closed. */
  protected emit(state: S): void {
    if (this._closed || valuesEqual(state, this._state)) return;
    this._state = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (err) {
        console.error(err);
      }
    }
  }

  /** Listens to the states that follow the current one. Returns the unsubscribe function. */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops the holder: later events and emissions are dropped. Safe to call twice. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    await this.onClose();
  }

  /** Subclasses release their own resources (subscriptions, timers) here. */
  protected onClose(): void | Promise<void> {}

  protected onError(err: unknown): void {
    console.error(`${this.constructor.name}: unhandled error in handler`, err);
  }

  private handlerFor(event: E): EventHandler<E, S> | undefined {
    let proto: unknown = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const h = this.handlers.get((proto as { constructor: Ctor<E> }).constructor);
      if (h) return h;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}
