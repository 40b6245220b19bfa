/*
 * Checks `loadOnce` with a loader that fails once and then succeeds: the failure reaches its
 * caller, and the three calls after it share one further load.
 */
import { expect, it, vi } from 'vitest';
import { loadOnce } from './load-once';

it('shares one load between callers, and loads again only after a failure', async () => {
  const load = vi
    .fn<() => Promise<string>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('module');
  const get = loadOnce(load);

  await expect(get()).rejects.toThrow('offline');
  expect(await Promise.all([get(), get()])).toEqual(['module', 'module']);
  expect(await get()).toBe('module');
  expect(load).toHaveBeenCalledTimes(2);
});
