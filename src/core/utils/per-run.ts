/**
 * A value that lasts one run of the app, made on first use. Tests `reset` it
 * between cases, so the next use starts afresh as a new run would.
 */
export interface PerRun<T> {
  get(): T;
  reset(): void;
}

export function perRun<T>(make: () => T): PerRun<T> {
  let made: { value: T } | undefined;
  return {
    get: () => (made ??= { value: make() }).value,
    reset: () => {
      made = undefined;
    },
  };
}
