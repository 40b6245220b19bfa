import { platformSlot } from './platform-slot';
import { WebAppInfo } from './app-info-web';

/** The installed app's identity. */
export interface AppVersion {
  /** Such as "1.2.0". */
  versionName: string;
  /** Such as "7". */
  buildNumber: string;
  packageName: string;
}

/** The installed app's version, build number and package name. */
export interface AppInfo {
  /** May fail; callers keep their defaults then. */
  getAppVersion(): Promise<AppVersion>;
}

/** The app's own information: the web one unless a test installs a fake. */
export const appInfo = platformSlot<AppInfo>('app info', () => new WebAppInfo());
