import { name, version } from '../../../package.json';
import type { AppInfo, AppVersion } from './app-info';

/**
 * A web app has no store build number; every build counts as build 1 until
 * a store package numbers its builds.
 */
const WEB_BUILD_NUMBER = '1';

/** The version and name of package.json, fixed when the app is built. */
export class WebAppInfo implements AppInfo {
  async getAppVersion(): Promise<AppVersion> {
    return { versionName: version, buildNumber: WEB_BUILD_NUMBER, packageName: name };
  }
}
