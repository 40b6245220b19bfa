/*
 * Checks that a function wrapped by `lazily` loads its module on demand, ignores a repeat during
 * loading and recovers from a failed load.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazily } from './lazily';

describe('lazily', () => {
  it('opens once for a tap repeated while the code loads, then on every later call', async () => {
    const open = vi.fn((label: string) => `opened ${label}`);
    // Keeps the load pending until the test resolves it, so the second call surely arrives while
    // loading.
    let loadModule!: (module: { open: typeof open }) => void;
    const load = vi.fn(
      () => new Promise<{ open: typeof open }>((resolve) => (loadModule = resolve)),
    );
    const lazyOpen = lazily(load, 'open');

    const first = lazyOpen('a');
    const repeated = lazyOpen('a');
    loadModule({ open });

    expect(await first).toBe('opened a');
    // The repeat resolves to undefined instead of opening twice, so `open` sees 'a' once.
    expect(await repeated).toBeUndefined();
    expect(await lazyOpen('b')).toBe('opened b');
    expect(open.mock.calls).toEqual([['a'], ['b']]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again on the next call after a failed one', async () => {
    const open = vi.fn(() => 'opened');
    // Fails once, then succeeds: a rejected load must not be remembered for later calls.
    const load = vi
      .fn<() => Promise<{ open: typeof open }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ open });
    const lazyOpen = lazily(load, 'open');

    await expect(lazyOpen()).rejects.toThrow('offline');
    expect(await lazyOpen()).toBe('opened');
  });
});
