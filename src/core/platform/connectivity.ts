import { platformSlot } from './platform-slot';
import { WebConnectivity } from './connectivity-web';

/** A kind of link the device has at the moment. */
export type ConnectionKind =
  'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The device's network links. */
export interface Connectivity {
  /** The kinds of link the device has now; `['none']` when it has none. */
  checkConnectivity(): Promise<ConnectionKind[]>;
}

/** The app's connectivity source: the web one unless a test installs a fake. */
export const connectivity = platformSlot<Connectivity>('connectivity', () => new WebConnectivity());
