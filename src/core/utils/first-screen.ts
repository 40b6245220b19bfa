/**
 * Work that the first screen does not need waits until that screen has been
 * drawn, and then for moments when the page is idle, one task at a time, so
 * the user's first tap is not queued behind it.
 */

type Task = () => unknown;

let drawn = false;
const waiting: Task[] = [];
let draining = false;

/** Longest wait for an idle moment before a deferred task runs anyway. */
const IDLE_TIMEOUT_MS = 2_000;

interface IdleHost {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
}

function whenIdle(fn: () => void): void {
  const host = globalThis as IdleHost;
  if (host.requestIdleCallback) host.requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(fn, 50);
}

function runNext(): void {
  const task = waiting.shift();
  if (!task) {
    draining = false;
    return;
  }
  try {
    const result = task();
    if (result instanceof Promise) {
      result.catch((err: unknown) => console.debug('Deferred start-up task failed: ', err));
    }
  } catch (err) {
    console.debug('Deferred start-up task failed: ', err);
  }
  whenIdle(runNext);
}

function drain(): void {
  if (draining || waiting.length === 0) return;
  draining = true;
  whenIdle(runNext);
}

/** Called once the first real screen (or the start-up error) is on screen; later calls do nothing. */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  performance.mark('kestova:first-screen-drawn');
  drain();
}

/** Notes the first screen as drawn once the frame after it has been presented. */
export function markFirstScreenDrawnAfterNextFrame(): void {
  requestAnimationFrame(() => setTimeout(markFirstScreenDrawn, 0));
}

/**
 * Runs `task` in an idle moment after the first screen has been drawn (soon,
 * when it has been already). Answers a function that drops it if it has not
 * run yet. A failure of the task is logged, never thrown.
 */
export function afterFirstScreen(task: Task): () => void {
  let live = true;
  const entry = () => (live ? task() : undefined);
  waiting.push(entry);
  if (drawn) drain();
  return () => {
    live = false;
  };
}
