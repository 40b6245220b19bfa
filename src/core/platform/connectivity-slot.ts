import { platformSlot } from './platform-slot';
import { WebConnectivity } from './connectivity-web';
import type { Connectivity } from './connectivity';

/** The app's connectivity source: the web one unless a test installs a fake. */
export const connectivity = platformSlot<Connectivity>('connectivity', () => new WebConnectivity());
