import { platformSlot } from './platform-slot';
import { WebAppStore } from './app-store-web';
import type { AppStore } from './app-store';

/** The store updates come from: on the web, the app's own server. */
export const appStore = platformSlot<AppStore>('app store', () => new WebAppStore());
