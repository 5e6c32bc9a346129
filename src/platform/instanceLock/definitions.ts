/** Keeps the app to one running copy per origin (tab or window). */
export interface InstanceLock {
  /**
   * Asks for the named lock, held until the page goes away. `onAcquired` runs once it is held;
   * when another page holds it, `onBusy` runs first and the request goes on waiting, so
   * `onAcquired` follows once the other page has closed. Both run later, never inside the call.
   */
  acquire(name: string, onAcquired: () => void, onBusy: () => void): void;
}
