import type { InstanceLock } from './definitions';

/** Held for the rest of the page's life; the browser lets go when the page closes. */
const forever = () => new Promise<never>(() => {});

/**
 * The Web Locks API, shared by every tab and window of the origin. The lock is asked for at once:
 * in a fresh browser profile the first answer takes longer than the rest of the app's start-up.
 */
export class InstanceLockWeb implements InstanceLock {
  /** Whether the first request got the lock; without Web Locks there is nothing to wait for. */
  private readonly firstAnswer: Promise<boolean>;
  private readonly locks = globalThis.navigator?.locks;

  constructor(private readonly name: string) {
    const locks = this.locks;
    this.firstAnswer = locks
      ? new Promise((answered) => {
          void locks.request(name, { ifAvailable: true }, (lock) => {
            answered(lock !== null);
            return lock ? forever() : undefined;
          });
        })
      : // Without Web Locks (an insecure origin) tabs cannot be kept apart; the settings
        // database, on IndexedDB there, refuses to overwrite another tab's newer changes.
        Promise.resolve(true);
  }

  acquire(onAcquired: (waited: boolean) => void, onBusy: () => void): void {
    void this.firstAnswer.then((held) => {
      const locks = this.locks;
      if (held || !locks) {
        onAcquired(false);
        return;
      }
      onBusy();
      void locks.request(this.name, () => {
        onAcquired(true);
        return forever();
      });
    });
  }
}
