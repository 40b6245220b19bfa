import { cdp } from 'vitest/browser';

export interface MediaFeature {
  readonly name: string;
  readonly value: string;
}

/**
 * What every browser test starts with: motion reduced, so transitions and
 * animations end at once and no test waits for one. A test of motion itself
 * turns it back on with `emulateMedia([{ name: 'prefers-reduced-motion', value: 'no-preference' }])`.
 */
const TEST_MEDIA: readonly MediaFeature[] = [{ name: 'prefers-reduced-motion', value: 'reduce' }];

/**
 * Emulates media features for the page the tests run in, on top of
 * {@link TEST_MEDIA}; the setup file puts the defaults back after each test.
 */
export async function emulateMedia(features: readonly MediaFeature[]): Promise<void> {
  const named = new Set(features.map((f) => f.name));
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [...TEST_MEDIA.filter((f) => !named.has(f.name)), ...features],
  });
}
