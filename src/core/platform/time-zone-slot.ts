/*
 * Fills the time-zone slot with a factory for the engine-backed `WebTimeZone`.
 */
import { platformSlot } from './platform-slot';
import { WebTimeZone } from './time-zone-web';
import type { TimeZonePlatform } from './time-zone';

export const timeZone = platformSlot<TimeZonePlatform>('time zone', () => new WebTimeZone());
