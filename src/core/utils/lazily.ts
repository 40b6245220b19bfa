import { skipWhileLoading } from './skip-while-loading';

export type AsyncResult<F> = F extends (...args: infer A) => infer R
  ? (...args: A) => Promise<Awaited<R> | undefined>
  : never;

/**
 * `module[name]`, as a function whose module loads on its first call: a
 * dialog or sheet that only a tap opens stays out of the screen's own code.
 * A call made while that first load is still running answers nothing and
 * opens nothing (see `skipWhileLoading`).
 */
export function lazily<M, K extends keyof M>(load: () => Promise<M>, name: K): AsyncResult<M[K]> {
  const module = skipWhileLoading(load);
  const call = async (...args: unknown[]) => {
    const loaded = await module();
    if (loaded == null) return undefined;
    return (loaded[name] as (...a: unknown[]) => unknown)(...args);
  };
  return call as AsyncResult<M[K]>;
}
