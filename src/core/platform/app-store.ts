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
  /**
   * Opens `url` in place of the running app when it is where this build is
   * served from (loading that again is the update), and answers whether it
   * did; any other address is left to the caller.
   */
  openInPlace(url: string): Promise<boolean>;
}
