/*
 * Checks how the wake lock service turns tagged holds into on and off calls on the platform lock.
 * Each table case replays its steps on a new service, so no tags carry over, and compares the
 * calls the fake recorded. The last case replaces the lock with a function that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wakeLock } from '@/core/platform/wake-lock-slot';
import { FakeWakeLock } from '@/core/platform/testing/wake-lock-fake';
import { WakelockService } from './wakelock-service';

afterEach(() => {
  wakeLock.reset();
  vi.restoreAllMocks();
});

describe('WakelockService', () => {
  // A step is a sign and a tag: `+` acquires, `-` releases. In the last case `pomodoro` stays
  // held, so releasing `study_session` twice adds no false after the first true.
  it.each([
    ['one tag', ['+pomodoro', '-pomodoro'], [true, false]],
    [
      'two tags: off only when the last goes',
      ['+study_session', '+pomodoro', '-study_session', '-pomodoro'],
      [true, false],
    ],
    [
      'a tag held twice is freed by one release',
      ['+pomodoro', '+pomodoro', '-pomodoro'],
      [true, false],
    ],
    ['releasing a tag that is not held', ['+pomodoro', '-study_session', '-study_session'], [true]],
  ])('%s', async (_name, steps, expected) => {
    const lock = new FakeWakeLock();
    wakeLock.use(lock);
    const service = new WakelockService();
    for (const step of steps) {
      const tag = step.slice(1);
      await (step[0] === '+' ? service.acquire(tag) : service.release(tag));
    }
    expect(lock.calls).toEqual(expected);
  });

  it('absorbs a refused wake lock', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const service = new WakelockService(async () => {
      throw new Error('NotAllowedError');
    });
    await expect(service.acquire('pomodoro')).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('WakelockService(true) error: Error: NotAllowedError');
  });
});
