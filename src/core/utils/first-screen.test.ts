/*
 * Checks that deferred tasks wait for the first screen, then run in order, one per idle moment,
 * and that a failing task does not stop the queue. Fake timers stand in for the idle waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps one first screen per page: each test loads it afresh.
async function load() {
  vi.resetModules();
  return import('./first-screen');
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('afterFirstScreen', () => {
  it('holds tasks until the first screen has drawn, then runs them one per idle moment', async () => {
    const { afterFirstScreen, markFirstScreenDrawn } = await load();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('a'));
    const dropB = afterFirstScreen(() => ran.push('b'));
    afterFirstScreen(() => ran.push('c'));
    dropB();
    // Longer than the 2-second idle limit, so the tasks are held by the missing mark and not by a
    // timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual([]);

    markFirstScreenDrawn();
    markFirstScreenDrawn();
    // Fires a single timer, so just 'a' runs. The dropped 'b' still takes a turn, doing nothing,
    // before 'c'.
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual(['a', 'c']);

    afterFirstScreen(() => ran.push('late'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual(['a', 'c', 'late']);
  });

  it('logs a failing task and goes on with the next', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { afterFirstScreen, markFirstScreenDrawn } = await load();
    const ran: string[] = [];
    afterFirstScreen(() => {
      throw new Error('thrown');
    });
    // A rejection escapes the queue's try block and is logged by its own catch handler, hence two
    // logs in total.
    afterFirstScreen(() => Promise.reject(new Error('rejected')));
    afterFirstScreen(() => ran.push('next'));
    markFirstScreenDrawn();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual(['next']);
    expect(debug).toHaveBeenCalledTimes(2);
    debug.mockRestore();
  });
});
