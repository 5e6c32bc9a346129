/*
 * Reads the user agent and the origin from injected browser objects, by default the page's own.
 */
import type { DeviceInfo } from './definitions';

export class DeviceInfoWeb implements DeviceInfo {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly place: Location = location,
  ) {}

  userAgent(): string {
    return this.nav.userAgent;
  }

  appOrigin(): string {
    return this.place.origin;
  }
}
