export interface DeviceInfo {
  /** The platform's user-agent text. */
  userAgent(): string;
}
