import { cdp } from 'vitest/browser';

/**
 * Leaves the origin `room` bytes of storage beyond what it uses now, so the
 * next writes that grow a file fail as on a full disk, inside the database
 * worker too. Answers the undo, which gives the origin its usual quota back.
 */
export async function limitStorage(room = 0): Promise<() => Promise<void>> {
  const { usage = 0 } = await navigator.storage.estimate();
  const origin = location.origin;
  await cdp().send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
  return async () => {
    await cdp().send('Storage.overrideQuotaForOrigin', { origin });
  };
}
