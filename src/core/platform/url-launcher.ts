/** Where a launched address opens. */
export type LaunchMode = 'externalApplication' | 'platformDefault';

/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** Whether `url` can be opened at all; never fails. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Opens `url` (in an external application by default) and answers whether
   * it was handed on; an address that cannot be opened answers false. Rejects
   * only when the platform itself fails.
   */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}
