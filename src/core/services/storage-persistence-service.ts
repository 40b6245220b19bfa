import type { PreferenceStore } from '@/core/platform/preferences';
import { storagePersistence } from '@/core/platform/storage-persistence-slot';

/** Whether the browser last said it keeps the app's storage (truth value). */
export const STORAGE_PERSISTED_KEY = 'storage_persisted';

/**
 * Keeps the user's data from being evicted by the browser under storage
 * pressure, once there is data worth keeping, and records what the browser
 * answered. Nothing here fails its caller: where the browser refuses, the app
 * goes on as before.
 */
export class StoragePersistenceService {
  private static _instance: StoragePersistenceService | undefined;

  static get instance(): StoragePersistenceService {
    return (StoragePersistenceService._instance ??= new StoragePersistenceService());
  }

  /** Start-up: records whether the storage is kept now. */
  async record(prefs: PreferenceStore): Promise<boolean> {
    const kept = await storagePersistence.get().persisted();
    await store(prefs, kept);
    return kept;
  }

  /** After a download (or at a start with data): asks unless already kept, and records the answer. */
  async keep(prefs: PreferenceStore): Promise<boolean> {
    const platform = storagePersistence.get();
    const kept = (await platform.persisted()) || (await platform.persist());
    await store(prefs, kept);
    return kept;
  }
}

async function store(prefs: PreferenceStore, kept: boolean): Promise<void> {
  if (prefs.getBool(STORAGE_PERSISTED_KEY) === kept) return;
  try {
    await prefs.setBool(STORAGE_PERSISTED_KEY, kept);
  } catch (err) {
    // A full store must not turn a kept answer into a failure.
    console.debug('StoragePersistenceService: recording the answer failed: ', err);
  }
}
