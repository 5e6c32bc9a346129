export interface DeviceInfo {
  /** The platform's user-agent text. */
  userAgent(): string;
  /** The origin the app was loaded from, such as "https://app.example.com". */
  appOrigin(): string;
  /** Whether the app was started from the home screen, as an installed app, not in a browser tab. */
  startedFromHomeScreen(): boolean;
}
