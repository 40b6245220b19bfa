// Test helpers: read the snack bars on screen, and wait for React without
// moving fake clocks (vi.waitFor advances them, which would blur timings).
import { vi } from 'vitest';

/** Texts of the snack bars on screen that are not on their way out. */
export function liveSnackBars(): (string | null)[] {
  return [...document.querySelectorAll('[data-sonner-toast]')]
    .filter((t) => t.getAttribute('data-removed') !== 'true')
    .map((t) => t.textContent);
}

const macrotask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });

/**
 * Retries `check` across real macrotasks until it passes. Under fake timers
 * it runs the timers that are due now (the toaster defers its updates by a
 * zero timeout, which fake clocks make 1 ms when it is set inside a timer)
 * but never moves the clock.
 */
export async function eventually(check: () => void, tries = 200): Promise<void> {
  for (let i = 1; ; i++) {
    if (vi.isFakeTimers()) vi.advanceTimersByTime(0);
    try {
      check();
      return;
    } catch (err) {
      if (i >= tries) throw err;
      await macrotask();
    }
  }
}
