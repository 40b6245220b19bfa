import type { ConnectionKind, Connectivity } from '@/core/platform/connectivity';

/** Connectivity for tests: answers the kinds it is given. */
export class FakeConnectivity implements Connectivity {
  constructor(public kinds: ConnectionKind[] = ['wifi']) {}

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }
}
