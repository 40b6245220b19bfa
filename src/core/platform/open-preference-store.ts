import { platformSlot } from './platform-slot';
import type { PreferenceStore } from './preferences';
import { WebPreferenceStore } from './web-preference-store';

/**
 * The app's one preference store, as a promise of the opened store. By
 * default the web store, opened on first use; a test installs its own with
 * `preferenceStoreSlot.use(Promise.resolve(new MemoryPreferenceStore()))`.
 */
export const preferenceStoreSlot = platformSlot<Promise<PreferenceStore>>('preferences', () =>
  WebPreferenceStore.open(),
);

/**
 * Opens the preference store: every call answers the same single store, whose
 * reads are synchronous from then on. It always opens; a store that cannot
 * persist reads as empty and fails its writes instead.
 */
export function openPreferenceStore(): Promise<PreferenceStore> {
  return preferenceStoreSlot.get();
}
