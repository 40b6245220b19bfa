/** Runs `work` once everything handed to the same queue before it has settled. */
export type InTurn = <T>(work: () => Promise<T>) => Promise<T>;

/**
 * A first-come-first-served queue: each piece of work starts after every
 * earlier one has ended, failed or not, and answers its own outcome. One
 * failure never holds up the pieces behind it.
 */
export function serial(): InTurn {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work);
    tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
}
