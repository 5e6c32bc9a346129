/** The kind of connection the device reports. */
export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'other' | 'unknown';

/** A hold on the network's changes; they stop being reported once it is removed. */
export interface NetworkListener {
  /** Stops the reports; calling it again does nothing. */
  remove(): void;
}

export interface NetworkState {
  /** The current connection type; "none" when there is no connection at all. May throw. */
  connectionType(): ConnectionType;
  /**
   * Reports each change of the connection (on the web, the `online` and `offline` events) until
   * the listener is removed; `connectionType` then says what it is.
   */
  addListener(onChange: () => void): NetworkListener;
}
