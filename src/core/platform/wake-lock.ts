import { platformSlot } from './platform-slot';
import { WebWakeLock } from './wake-lock-web';

export interface WakeLock {
  /** Keeps the screen on (true) or lets it sleep again (false). */
  setEnabled(on: boolean): Promise<void>;
}

export const wakeLock = platformSlot<WakeLock>('wake lock', () => new WebWakeLock());
