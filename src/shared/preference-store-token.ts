import type { PreferenceStore } from '@/core/platform/preferences';

/** The key under which the root provides the open preference store (`useProvided(PreferenceStoreToken)`). */
export const PreferenceStoreToken: { readonly name: string; readonly __type?: PreferenceStore } = {
  name: 'PreferenceStore',
};
