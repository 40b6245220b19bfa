/*
 * Exercises the storage persistence service against a fake platform and an in-memory preference
 * store, then the web adapter against a stubbed `navigator`. The service cases compare three
 * results: the returned answer, the number of requests made and the value left in the store. The
 * service is reached through its shared instance, so each case installs its own platform in the
 * slot first, and the hook below clears the slot, globals and spies afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '@/core/platform/testing/memory-preference-store';
import { FakeStoragePersistence } from '@/core/platform/testing/storage-persistence-fake';
import { storagePersistence } from '@/core/platform/storage-persistence-slot';
import { WebStoragePersistence } from '@/core/platform/storage-persistence-web';
import { STORAGE_PERSISTED_KEY, StoragePersistenceService } from './storage-persistence-service';

afterEach(() => {
  storagePersistence.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('StoragePersistenceService', () => {
  // Columns after the name: already kept, granted if asked, requests expected, answer expected.
  // With `false, true, 1, true`, `persisted()` gives false, so `persist()` is called once and its
  // true is both returned and stored.
  it.each([
    ['already kept: nothing is asked', true, true, 0, true],
    ['not kept, and the browser grants it', false, true, 1, true],
    ['not kept, and the browser refuses', false, false, 1, false],
  ])('keep, %s', async (_case, kept, grants, requests, recorded) => {
    const platform = new FakeStoragePersistence(kept, grants);
    storagePersistence.use(platform);
    const prefs = new MemoryPreferenceStore();

    expect(await StoragePersistenceService.instance.keep(prefs)).toBe(recorded);
    expect(platform.requests).toBe(requests);
    expect(prefs.getBool(STORAGE_PERSISTED_KEY)).toBe(recorded);
  });

  it('records at start what the browser says now, without asking', async () => {
    const platform = new FakeStoragePersistence(false);
    storagePersistence.use(platform);
    // The stored true contradicts the platform's false, so the case passes only if the old value
    // is overwritten.
    const prefs = new MemoryPreferenceStore({ [STORAGE_PERSISTED_KEY]: true });

    expect(await StoragePersistenceService.instance.record(prefs)).toBe(false);
    expect(platform.requests).toBe(0);
    expect(prefs.getBool(STORAGE_PERSISTED_KEY)).toBe(false);
  });

  it('a store that cannot write keeps the answer from failing', async () => {
    storagePersistence.use(new FakeStoragePersistence(true));
    const prefs = new MemoryPreferenceStore();
    vi.spyOn(prefs, 'setBool').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});

    expect(await StoragePersistenceService.instance.keep(prefs)).toBe(true);
  });
});

describe('WebStoragePersistence', () => {
  it.each([
    ['without the storage manager', undefined],
    ['without persistence calls', {}],
    [
      'where the browser throws',
      {
        // Both calls reject, so each method has to turn a rejection into false by itself.
        persisted: () => Promise.reject(new Error('denied')),
        persist: () => Promise.reject(new Error('denied')),
      },
    ],
  ])('answers false %s', async (_case, storage) => {
    vi.stubGlobal('navigator', { storage });
    const web = new WebStoragePersistence();
    expect(await web.persisted()).toBe(false);
    expect(await web.persist()).toBe(false);
  });

  it('passes on what the browser answers', async () => {
    // The two answers differ, so mixing up the two calls would fail here.
    vi.stubGlobal('navigator', {
      storage: { persisted: async () => false, persist: async () => true },
    });
    const web = new WebStoragePersistence();
    expect(await web.persisted()).toBe(false);
    expect(await web.persist()).toBe(true);
  });
});
