import { platformSlot } from './platform-slot';
import { WebUrlLauncher } from './url-launcher-web';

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

/** The app's launcher: the web one unless a test installs a fake. */
export const urlLauncher = platformSlot<UrlLauncher>('url launcher', () => new WebUrlLauncher());
