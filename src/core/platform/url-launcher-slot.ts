import { platformSlot } from './platform-slot';
import { WebUrlLauncher } from './url-launcher-web';
import type { UrlLauncher } from './url-launcher';

/** The app's launcher: the web one unless a test installs a fake. */
export const urlLauncher = platformSlot<UrlLauncher>('url launcher', () => new WebUrlLauncher());
