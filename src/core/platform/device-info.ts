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
