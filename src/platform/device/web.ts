import type { DeviceInfo } from './definitions';

export class DeviceInfoWeb implements DeviceInfo {
  constructor(private readonly nav: Navigator = navigator) {}

  userAgent(): string {
    return this.nav.userAgent;
  }
}
