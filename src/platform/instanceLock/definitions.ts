/** Keeps the app to one running copy per origin (tab or window). */
export interface InstanceLock {
  /**
   * Hands over the lock, which the implementation asks for when it is made, held until the page
   * goes away. `onAcquired` runs once it is held; when another page holds it, `onBusy` runs first
   * and the request goes on waiting, so `onAcquired` follows once the other page has closed, told
   * that it waited. Both run later, never inside the call. Called once.
   */
  acquire(onAcquired: (waited: boolean) => void, onBusy: () => void): void;
}
