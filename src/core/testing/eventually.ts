// Waiting for a state in a browser test without moving fake clocks:
// vi.waitFor, expect.poll and expect.element all advance fake timers by their
// interval on every retry, so how far the clock moves would depend on how
// busy the machine is.
import { vi } from 'vitest';

// Taken when this module loads, before any test installs fake timers.
const realNow = performance.now.bind(performance);

const macrotask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });

/**
 * Retries `check` across real macrotasks until it passes, and gives up with
 * its last error after `timeoutMs` of real time. Under fake timers it runs
 * the timers that are due now (a zero timeout set inside a timer is 1 ms on
 * a fake clock, so those are run too) but never moves the clock further.
 */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 5000): Promise<T> {
  const deadline = realNow() + timeoutMs;
  for (;;) {
    if (vi.isFakeTimers()) vi.advanceTimersByTime(0);
    try {
      return await check();
    } catch (err) {
      if (realNow() >= deadline) throw err;
      await macrotask();
    }
  }
}
