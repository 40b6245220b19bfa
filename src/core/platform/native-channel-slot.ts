/*
 * Defines the battery and do-not-disturb slots, each given its channel name and the factory for
 * the browser's fixed-answer channel.
 */
import { platformSlot } from './platform-slot';
import { webBatteryChannel, webDndChannel } from './native-channel-web';
import { BATTERY_CHANNEL, DND_CHANNEL, type NativeChannel } from './native-channel';

export const batteryChannel = platformSlot<NativeChannel>(BATTERY_CHANNEL, webBatteryChannel);

export const dndChannel = platformSlot<NativeChannel>(DND_CHANNEL, webDndChannel);
