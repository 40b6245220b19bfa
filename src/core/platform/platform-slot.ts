/**
 * One replaceable implementation of a platform service. The app uses the
 * default (the web implementation, made on first use); tests install a fake
 * with `use` and put the default back with `reset`.
 */
export interface PlatformSlot<T> {
  get(): T;
  use(impl: T): void;
  reset(): void;
}

export function platformSlot<T>(name: string, makeDefault: () => T): PlatformSlot<T> {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) {
        try {
          current = makeDefault();
        } catch (err) {
          throw new Error(`Platform service "${name}" is not available here: ${String(err)}`);
        }
      }
      return current;
    },
    use(impl) {
      current = impl;
    },
    reset() {
      current = undefined;
    },
  };
}
