/*
 * Checks that the slot hands out one shared store, that a store put into it replaces the default,
 * and that opening still succeeds where there is no localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './testing/memory-preference-store';
import { openPreferenceStore, preferenceStoreSlot } from './open-preference-store';

// The slot is module state, so without this a store opened or installed by one test would be
// answered in the next.
afterEach(() => preferenceStoreSlot.reset());

describe('openPreferenceStore', () => {
  it('answers the same single store on every call', async () => {
    const first = await openPreferenceStore();
    expect(await openPreferenceStore()).toBe(first);
  });

  it('answers an installed fake', async () => {
    const fake = new MemoryPreferenceStore({ theme_mode: 'dark' });
    preferenceStoreSlot.use(Promise.resolve(fake));
    expect((await openPreferenceStore()).getString('theme_mode')).toBe('dark');
  });

  // Evaluated while the tests are collected, because runIf needs its condition before any test
  // runs.
  const noStorage = typeof (globalThis as { localStorage?: unknown }).localStorage === 'undefined';
  it.runIf(noStorage)(
    'opens without storage (as in Node): reads are empty and writes fail',
    async () => {
      const store = await openPreferenceStore();
      expect(store.getKeys()).toEqual([]);
      await expect(store.setBool('onboarding_completed', true)).rejects.toThrow(/cannot be saved/);
      expect(store.containsKey('onboarding_completed')).toBe(false);
    },
  );
});
