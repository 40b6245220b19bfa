/*
 * Checks with a mocked `make` that `PomodoroTimer` shares one made bloc, forgets a failed make,
 * and passes `close` on to the bloc.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PomodoroBloc } from './pomodoro-bloc';
import { PomodoroTimer } from './pomodoro-timer';

describe('PomodoroTimer', () => {
  it('makes the timer once, and again after a make that failed (its code did not arrive)', async () => {
    const bloc = { close: vi.fn(async () => {}) } as unknown as PomodoroBloc;
    const make = vi
      .fn<() => Promise<PomodoroBloc>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(bloc);
    const timer = new PomodoroTimer(make);
    await expect(timer.obtain()).rejects.toThrow('Failed to fetch');
    expect(await timer.obtain()).toBe(bloc);
    expect(await timer.obtain()).toBe(bloc);
    // The first call rejected and the second resolved; the third `obtain` reused the kept promise,
    // so it adds no call.
    expect(make).toHaveBeenCalledTimes(2);
    await timer.close();
    expect(bloc.close).toHaveBeenCalledOnce();
  });
});
