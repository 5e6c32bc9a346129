/*
 * Reads the connection from the browser's navigator afresh on each call and passes on the window's
 * `online` and `offline` events. Nothing is cached, so a listener that hears a change calls
 * `connectionType` to learn the new state.
 */
import type { ConnectionType, NetworkListener, NetworkState } from './definitions';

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

const EVENTS = ['online', 'offline'] as const;

export class NetworkStateWeb implements NetworkState {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  addListener(onChange: () => void): NetworkListener {
    // A fresh wrapper per call: the browser ignores a repeated function, so adding the same
    // `onChange` twice would otherwise make one registration, and the first `remove` would end
    // both.
    const listener = () => onChange();
    for (const name of EVENTS) this.events.addEventListener(name, listener);
    return {
      remove: () => {
        for (const name of EVENTS) this.events.removeEventListener(name, listener);
      },
    };
  }

  connectionType(): ConnectionType {
    // Being offline outranks the reported type: with `onLine` false and type "wifi" the answer is
    // "none".
    if (!this.nav.onLine) return 'none';
    const info = (this.nav as Navigator & { connection?: NetworkInformationLike }).connection;
    const type = info?.type;
    // Most browsers do not say what kind of link they are on; online counts as undetermined.
    return type !== undefined ? (KNOWN_TYPES[type] ?? 'unknown') : 'unknown';
  }
}
