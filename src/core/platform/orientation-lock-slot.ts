import { platformSlot } from './platform-slot';
import { WebOrientationLock } from './orientation-lock-web';
import type { OrientationLock } from './orientation-lock';

/** The app's orientation lock: the web one unless a test installs a fake. */
export const orientationLock = platformSlot<OrientationLock>(
  'orientation lock',
  () => new WebOrientationLock(),
);
