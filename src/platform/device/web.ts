import type { DeviceInfo } from './definitions';

export class DeviceInfoWeb implements DeviceInfo {
  constructor(
    private readonly win: Window = window,
    private readonly nav: Navigator = navigator,
    private readonly place: Location = location,
  ) {}

  userAgent(): string {
    return this.nav.userAgent;
  }

  appOrigin(): string {
    return this.place.origin;
  }

  startedFromHomeScreen(): boolean {
    // Safari on iPhones says so only through its own flag; other browsers through the display mode.
    const iosStandalone = (this.nav as Navigator & { standalone?: boolean }).standalone === true;
    return iosStandalone || this.win.matchMedia('(display-mode: standalone)').matches;
  }
}
