/*
 * Drives a lazily loaded dialog with a loader that fails a chosen number of times, to check both
 * ways a failed load can end: Retry leads on to the dialog's answer, and a snack bar that goes
 * away settles the call with undefined. The tests mount a Toaster before asking, because the
 * waiting call is settled through the snack bar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { clearSnackBars, hideCurrentSnackBar, Toaster } from '@/shared/ui/snack-bar';
import { lazyDialog } from './lazy-dialog';

/** A dialog module whose code fails to arrive the first `failures` times. */
function flakyDialog(failures: number) {
  const load = vi.fn(async () => {
    // The mock records a call before running it, so the count includes the current one: with
    // `failures` 2, calls 1 and 2 throw and call 3 resolves.
    if (load.mock.calls.length <= failures) throw new TypeError('Failed to fetch');
    return { ask: async (question: string) => `${question}: yes` };
  });
  return { load, ask: lazyDialog(load, 'ask') };
}

afterEach(() => clearSnackBars());

/**
 * A removed toast can stay in the page while it animates out, so its button must not match.
 */
const LIVE_RETRY = '[data-sonner-toast]:not([data-removed="true"]) button';
const liveRetry = () => {
  const retry = document.querySelector<HTMLElement>(LIVE_RETRY);
  if (!retry) throw new Error('no snack bar with Retry');
  return retry;
};

describe('lazyDialog', () => {
  it('says so when the code does not arrive; Retry opens the dialog and hands on its answer', async () => {
    await render(<Toaster />);
    const { load, ask } = flakyDialog(2);
    const answer = ask('Delete?');
    await expect.element(page.getByText('This screen could not be loaded.')).toBeVisible();
    // Still failing: the snack bar goes, another comes, and the caller still waits.
    const first = liveRetry();
    first.click();
    // `liveRetry` throws while no bar is up, and `waitFor` takes that as a reason to poll again.
    await vi.waitFor(() => expect(liveRetry()).not.toBe(first));
    expect(load).toHaveBeenCalledTimes(2);
    liveRetry().click();
    expect(await answer).toBe('Delete?: yes');
  });

  it('answers nothing once the snack bar has gone without a Retry', async () => {
    await render(<Toaster />);
    const { ask } = flakyDialog(1);
    const answer = ask('Delete?');
    await expect.element(page.getByText('This screen could not be loaded.')).toBeVisible();
    hideCurrentSnackBar();
    expect(await answer).toBeUndefined();
    // The failure was not kept: this second load is past the one allowed failure.
    expect(await ask('Again?')).toBe('Again?: yes');
  });
});
