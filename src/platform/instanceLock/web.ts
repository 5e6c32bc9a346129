import type { InstanceLock } from './definitions';

/** Held for the rest of the page's life; the browser lets go when the page closes. */
const forever = () => new Promise<never>(() => {});

/** The Web Locks API, shared by every tab and window of the origin. */
export class InstanceLockWeb implements InstanceLock {
  acquire(name: string, onAcquired: () => void, onBusy: () => void): void {
    const locks = globalThis.navigator?.locks;
    if (!locks) {
      // Without Web Locks (an insecure origin) there is no OPFS either, so nothing to guard.
      queueMicrotask(onAcquired);
      return;
    }
    const hold = () => {
      onAcquired();
      return forever();
    };
    void locks.request(name, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      onBusy();
      void locks.request(name, hold);
      return undefined;
    });
  }
}
