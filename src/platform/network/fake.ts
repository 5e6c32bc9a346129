import type { ConnectionType, NetworkListener, NetworkState } from './definitions';

export class NetworkStateFake implements NetworkState {
  type: ConnectionType = 'wifi';
  failure: Error | undefined;
  private readonly listeners = new Set<() => void>();

  connectionType(): ConnectionType {
    if (this.failure) throw this.failure;
    return this.type;
  }

  addListener(onChange: () => void): NetworkListener {
    const listener = () => onChange();
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** The connection becomes `type`, and every listener hears of it. */
  change(type: ConnectionType): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener();
  }

  /** How many listeners are still listening. */
  get listening(): number {
    return this.listeners.size;
  }
}
