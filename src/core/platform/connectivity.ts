/** A kind of link the device has at the moment. */
export type ConnectionKind =
  'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The device's network links. */
export interface Connectivity {
  /** The kinds of link the device has now; `['none']` when it has none. */
  checkConnectivity(): Promise<ConnectionKind[]>;
}
