/**
 * The bridge to the service worker that keeps the app available offline. A new version of the app
 * never replaces the running one: it waits, and is applied when the app next starts, before the
 * sign-in screen is shown (or by the browser once every tab of the app has closed).
 */
export interface AppUpdate {
  /**
   * Wraps the app's start, and begins at once to look for a waiting version, so the look-up
   * overlaps the rest of the start-up. The routine it returns runs `start` on the newest installed
   * version; where a newer version waits, or this page was loaded by an older one, the page
   * reloads instead, once, and the reloaded page starts. Told that the page waited since (for
   * another tab to close), it looks again: that tab may have installed or applied a version.
   */
  whenCurrent(start: () => void): (waited: boolean) => void;
}
