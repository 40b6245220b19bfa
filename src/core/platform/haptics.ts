import { platformSlot } from './platform-slot';
import { WebHaptics } from './haptics-web';

/** Touch feedback. */
export interface Haptics {
  /** A short tick for a changed selection; does nothing where there is no vibration. Never fails. */
  selectionClick(): void;
}

/** The app's haptics: the web one unless a test installs a fake. */
export const haptics = platformSlot<Haptics>('haptics', () => new WebHaptics());
