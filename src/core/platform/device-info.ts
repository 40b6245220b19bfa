import { platformSlot } from './platform-slot';
import { WebDeviceInfo } from './device-info-web';

/** What the platform can tell about the device; each part may be unknown. */
export interface DeviceDetails {
  manufacturer?: string;
  model?: string;
  /** The Android system's release text, such as "14". */
  androidRelease?: string;
}

/** The device's maker, model and system release. */
export interface DeviceInfo {
  /** May fail; callers keep their defaults then. */
  getDeviceDetails(): Promise<DeviceDetails>;
}

/** The app's device information: the web one unless a test installs a fake. */
export const deviceInfo = platformSlot<DeviceInfo>('device info', () => new WebDeviceInfo());
