/**
 * `load`, run at most once while it succeeds: every call shares the first
 * call's promise; after a failure the next call loads again.
 */
export function loadOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | undefined;
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = undefined;
      throw err;
    }));
}
