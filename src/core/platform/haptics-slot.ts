import { platformSlot } from './platform-slot';
import { WebHaptics } from './haptics-web';
import type { Haptics } from './haptics';

/** The app's haptics: the web one unless a test installs a fake. */
export const haptics = platformSlot<Haptics>('haptics', () => new WebHaptics());
