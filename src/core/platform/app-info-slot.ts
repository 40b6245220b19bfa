import { platformSlot } from './platform-slot';
import { WebAppInfo } from './app-info-web';
import type { AppInfo } from './app-info';

/** The app's own information: the web one unless a test installs a fake. */
export const appInfo = platformSlot<AppInfo>('app info', () => new WebAppInfo());
