import type { StoragePersistence } from '@/core/platform/storage-persistence';

/** Persistence that answers as told and counts the requests. */
export class FakeStoragePersistence implements StoragePersistence {
  requests = 0;

  constructor(
    public kept = false,
    /** What a request answers; a request that grants it keeps the storage from then on. */
    public grants = true,
  ) {}

  async persisted(): Promise<boolean> {
    return this.kept;
  }

  async persist(): Promise<boolean> {
    this.requests++;
    if (this.grants) this.kept = true;
    return this.kept;
  }
}
