import { platformSlot } from './platform-slot';
import { WebDeviceInfo } from './device-info-web';
import type { DeviceInfo } from './device-info';

/** The app's device information: the web one unless a test installs a fake. */
export const deviceInfo = platformSlot<DeviceInfo>('device info', () => new WebDeviceInfo());
