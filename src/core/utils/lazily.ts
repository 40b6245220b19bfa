type AsyncResult<F> = F extends (...args: infer A) => infer R
  ? (...args: A) => Promise<Awaited<R> | undefined>
  : never;

/**
 * `module[name]`, as a function whose module loads on its first call: a
 * dialog or sheet that only a tap opens stays out of the screen's own code.
 * A call made while that first load is still running answers nothing and
 * opens nothing: it is the same tap repeated before the dialog could cover
 * the control.
 */
export function lazily<M, K extends keyof M>(load: () => Promise<M>, name: K): AsyncResult<M[K]> {
  let loaded: ((...a: unknown[]) => unknown) | undefined;
  let loading = false;
  const call = async (...args: unknown[]) => {
    if (!loaded) {
      if (loading) return undefined;
      loading = true;
      try {
        loaded = (await load())[name] as (...a: unknown[]) => unknown;
      } finally {
        loading = false;
      }
    }
    return loaded(...args);
  };
  return call as AsyncResult<M[K]>;
}
