import type { Connectivity, ConnectionKind } from './types';

export class FakeConnectivity implements Connectivity {
  kind: ConnectionKind = 'wifi';
  calls = 0;

  async currentKind(): Promise<ConnectionKind> {
    this.calls++;
    return this.kind;
  }
}
