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
