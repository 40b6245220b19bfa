import { platformSlot } from './platform-slot';
import { WebStatusBar } from './status-bar-web';
import type { StatusBar } from './status-bar';

/** The app's status bar: the web one unless a test installs a fake. */
export const statusBar = platformSlot<StatusBar>('status bar', () => new WebStatusBar());
