import { type ConnectionKind, type Connectivity } from '@/core/platform/connectivity';
import { connectivity } from '@/core/platform/connectivity-slot';

const USABLE: ReadonlySet<ConnectionKind> = new Set([
  'mobile',
  'wifi',
  'ethernet',
  'vpn',
  'bluetooth',
]);

/** Says whether the device has a link worth trying a catalogue request over. */
export class ConnectivityService {
  private static _instance: ConnectivityService | undefined;

  static get instance(): ConnectivityService {
    return (ConnectivityService._instance ??= new ConnectivityService());
  }

  /** @param source the platform's connectivity; the installed one by default. */
  constructor(private readonly source: () => Connectivity = () => connectivity.get()) {}

  async isConnected(): Promise<boolean> {
    return ConnectivityService._isConnected(await this.source().checkConnectivity());
  }

  /** "other" and "none" alone are no usable link. */
  static _isConnected(kinds: readonly ConnectionKind[]): boolean {
    return kinds.some((k) => USABLE.has(k));
  }
}
