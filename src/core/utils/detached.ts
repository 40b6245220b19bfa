/**
 * An event handler that starts `task` without waiting for it. A failure goes
 * to the console under `what`, instead of becoming an unhandled rejection.
 */
export function detached(what: string, task: () => Promise<unknown>): () => void {
  return () => {
    task().catch((err: unknown) => console.error(`${what} failed:`, err));
  };
}
