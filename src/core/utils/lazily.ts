type AsyncResult<F> = F extends (...args: infer A) => infer R
  ? (...args: A) => Promise<Awaited<R>>
  : never;

/**
 * `module[name]`, as a function whose module loads on its first call: a
 * dialog or sheet that only a tap opens stays out of the screen's own code.
 */
export function lazily<M, K extends keyof M>(load: () => Promise<M>, name: K): AsyncResult<M[K]> {
  const call = async (...args: unknown[]) => {
    const fn = (await load())[name] as (...a: unknown[]) => unknown;
    return fn(...args);
  };
  return call as AsyncResult<M[K]>;
}
