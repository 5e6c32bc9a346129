/**
 * The bridge to the service worker that keeps the app available offline. A new version of the app
 * never replaces the running one: it waits, and is applied when the app next starts, before the
 * sign-in screen is shown (or by the browser once every tab of the app has closed).
 */
export interface AppUpdate {
  /**
   * Wraps the app's start. The routine it returns runs `start` on the newest installed version;
   * where a newer version waits, or this page was loaded by an older one, the page reloads
   * instead, once, and the reloaded page starts.
   */
  whenCurrent(start: () => void): () => void;
}
