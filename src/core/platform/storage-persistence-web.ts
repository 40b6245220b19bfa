import type { StoragePersistence } from './storage-persistence';

/** `navigator.storage`'s persistence, where the browser has it. */
export class WebStoragePersistence implements StoragePersistence {
  persisted(): Promise<boolean> {
    return ask((storage) => storage.persisted());
  }

  persist(): Promise<boolean> {
    return ask((storage) => storage.persist());
  }
}

async function ask(call: (storage: StorageManager) => Promise<boolean>): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persisted !== 'function' || typeof storage.persist !== 'function') {
    return false;
  }
  try {
    return (await call(storage)) === true;
  } catch {
    // Refused outright (an insecure page, a sandboxed frame): as a plain no.
    return false;
  }
}
