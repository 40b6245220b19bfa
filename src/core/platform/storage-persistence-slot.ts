/*
 * Connects the storage-persistence slot to the browser's own storage manager through a factory
 * that builds `WebStoragePersistence`.
 */
import { platformSlot } from './platform-slot';
import type { StoragePersistence } from './storage-persistence';
import { WebStoragePersistence } from './storage-persistence-web';

export const storagePersistence = platformSlot<StoragePersistence>(
  'storage persistence',
  () => new WebStoragePersistence(),
);
