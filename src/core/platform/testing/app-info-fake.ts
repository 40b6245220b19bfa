import type { AppInfo, AppVersion } from '@/core/platform/app-info';

/** App information for tests: answers the version given, or fails when told. */
export class FakeAppInfo implements AppInfo {
  constructor(
    public version: AppVersion = { versionName: '1.2.0', buildNumber: '7', packageName: 'kestova' },
    public failure?: Error,
  ) {}

  async getAppVersion(): Promise<AppVersion> {
    if (this.failure) throw this.failure;
    return { ...this.version };
  }
}
