import type { ConnectionKind, Connectivity } from './connectivity';

/** What the browser tells about its link (the Network Information API is optional). */
export interface BrowserNetwork {
  onLine: boolean;
  connection?: { type?: string };
}

const BY_TYPE: Record<string, ConnectionKind> = {
  cellular: 'mobile',
  wimax: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  other: 'other',
  none: 'none',
};

/**
 * Connectivity from `navigator.onLine`, refined by `navigator.connection.type`
 * where the browser has it. Most browsers do not name the link; an online
 * browser that does not is taken as Wi-Fi, since it can reach the network.
 */
export class WebConnectivity implements Connectivity {
  constructor(private readonly network: () => BrowserNetwork = () => globalThis.navigator) {}

  async checkConnectivity(): Promise<ConnectionKind[]> {
    const net = this.network();
    if (!net.onLine) return ['none'];
    const type = net.connection?.type;
    return [(type !== undefined && BY_TYPE[type]) || 'wifi'];
  }
}
