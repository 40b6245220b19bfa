/*
 * Runs the web orientation lock against fake orientation objects, passed in through the
 * constructor's getter, and then against the browser's own.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebOrientationLock, type LockableOrientation } from './orientation-lock-web';

describe('WebOrientationLock', () => {
  it('asks for portrait and answers true when the browser takes the lock', async () => {
    const lock = vi.fn(async () => {});
    expect(await new WebOrientationLock(() => ({ lock })).lockPortrait()).toBe(true);
    expect(lock).toHaveBeenCalledExactlyOnceWith('portrait');
  });

  it.each<[string, () => LockableOrientation | undefined]>([
    ['no orientation API', () => undefined],
    ['an API without lock', () => ({})],
    [
      'a refused lock',
      () => ({ lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) }),
    ],
    [
      'a lock that throws at once',
      () => ({
        // Throws before any promise exists, unlike the refused lock above; both end in the same
        // catch because the call and its await share one try.
        lock: () => {
          throw new TypeError('bad');
        },
      }),
    ],
  ])('answers false and carries on with %s', async (_label, orientation) => {
    // Only the refused and throwing cases log; the first two return false before calling a lock.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await new WebOrientationLock(orientation).lockPortrait()).toBe(false);
  });

  it('carries on in a browser that refuses outside fullscreen', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await new WebOrientationLock().lockPortrait()).toBe(false);
  });
});
