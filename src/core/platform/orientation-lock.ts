import { platformSlot } from './platform-slot';
import { WebOrientationLock } from './orientation-lock-web';

/** Keeps the screen in one orientation. */
export interface OrientationLock {
  /**
   * Locks the screen to portrait, upright and upside down. Never fails:
   * answers whether the platform took the lock; a refusal leaves the screen
   * as it was.
   */
  lockPortrait(): Promise<boolean>;
}

/** The app's orientation lock: the web one unless a test installs a fake. */
export const orientationLock = platformSlot<OrientationLock>(
  'orientation lock',
  () => new WebOrientationLock(),
);
