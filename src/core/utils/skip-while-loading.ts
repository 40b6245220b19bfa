/**
 * `load`, as a function that answers nothing when it is called while its
 * first load is still running: that call is the same tap repeated before
 * what the tap opens could cover the control, so the caller opens nothing.
 * Once loaded, every call answers the module; a failed load is tried again
 * by the next call.
 */
export function skipWhileLoading<M>(load: () => Promise<M>): () => Promise<M | undefined> {
  let loaded: { module: M } | undefined;
  let loading = false;
  return async () => {
    if (loaded) return loaded.module;
    if (loading) return undefined;
    loading = true;
    try {
      loaded = { module: await load() };
      return loaded.module;
    } finally {
      loading = false;
    }
  };
}
