/** The kind of connection the device reports. */
export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'other' | 'unknown';

export interface NetworkState {
  /** The current connection type; "none" when there is no connection at all. May throw. */
  connectionType(): ConnectionType;
}
