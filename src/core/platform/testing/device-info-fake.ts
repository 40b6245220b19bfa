import type { DeviceDetails, DeviceInfo } from '@/core/platform/device-info';

/** Device information for tests: answers the details given, or fails when told. */
export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public details: DeviceDetails = {},
    public failure?: Error,
  ) {}

  async getDeviceDetails(): Promise<DeviceDetails> {
    if (this.failure) throw this.failure;
    return { ...this.details };
  }
}
