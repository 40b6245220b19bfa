/** What the store says about a newer build. */
export interface AppUpdateInfo {
  readonly updateAvailable: boolean;
  /** Whether the store can replace the installed build at once, from inside the app. */
  readonly immediateUpdateAllowed: boolean;
}

/** The store the app is installed from, as far as updating goes. */
export interface AppStore {
  /** Asks whether a newer build is published; fails where there is no store. */
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Replaces the installed build at once; answers whether it did. */
  performImmediateUpdate(): Promise<boolean>;
  /** Shows the app's page in the store. */
  openStorePage(packageName: string): Promise<void>;
}
