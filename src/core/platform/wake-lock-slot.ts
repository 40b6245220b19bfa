/*
 * Gives the wake-lock slot a factory that builds `WebWakeLock`.
 */
import { platformSlot } from './platform-slot';
import { WebWakeLock } from './wake-lock-web';
import type { WakeLock } from './wake-lock';

export const wakeLock = platformSlot<WakeLock>('wake lock', () => new WebWakeLock());
