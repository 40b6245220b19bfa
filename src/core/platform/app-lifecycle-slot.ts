import { platformSlot } from './platform-slot';
import { WebAppLifecycle } from './app-lifecycle-web';
import type { AppLifecycle } from './app-lifecycle';

/** The app's lifecycle: the web one unless a test installs a fake. */
export const appLifecycle = platformSlot<AppLifecycle>(
  'app lifecycle',
  () => new WebAppLifecycle(),
);
