/*
 * Answers with whatever connection type was set, unless `failure` is set and thrown instead.
 */
import type { ConnectionType, NetworkState } from './definitions';

export class NetworkStateFake implements NetworkState {
  type: ConnectionType = 'wifi';
  failure: Error | undefined;

  connectionType(): ConnectionType {
    if (this.failure) throw this.failure;
    return this.type;
  }
}
