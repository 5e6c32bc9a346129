import type { ConnectionType, NetworkState } from './definitions';

interface NetworkInformationLike {
  type?: string;
}

const KNOWN_TYPES: Record<string, ConnectionType> = {
  none: 'none',
  wifi: 'wifi',
  cellular: 'cellular',
  ethernet: 'ethernet',
  bluetooth: 'other',
  wimax: 'other',
  other: 'other',
  mixed: 'other',
  unknown: 'unknown',
};

export class NetworkStateWeb implements NetworkState {
  constructor(private readonly nav: Navigator = navigator) {}

  connectionType(): ConnectionType {
    if (!this.nav.onLine) return 'none';
    const info = (this.nav as Navigator & { connection?: NetworkInformationLike }).connection;
    const type = info?.type;
    // Most browsers do not say what kind of link they are on; online counts as undetermined.
    return type !== undefined ? (KNOWN_TYPES[type] ?? 'unknown') : 'unknown';
  }
}
