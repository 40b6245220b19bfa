/**
 * `run`, as a function that runs it once for all the calls of one burst (a
 * bulk mark announces one id per topic): in a microtask queued behind the
 * calls already on their way.
 */
export function oncePerTurn(run: () => void): () => void {
  let queued = false;
  return () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      run();
    });
  };
}
