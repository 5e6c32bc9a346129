import type { StoragePersistence } from './definitions';

/** A browser that grants the promise or not, as the test says, and counts the asks. */
export class StoragePersistenceFake implements StoragePersistence {
  /** What an ask would be answered. */
  grants = false;
  kept = false;
  asks = 0;

  persisted(done: (kept: boolean) => void): void {
    queueMicrotask(() => done(this.kept));
  }

  persist(done: (kept: boolean) => void): void {
    this.asks++;
    queueMicrotask(() => {
      if (this.grants) this.kept = true;
      done(this.kept);
    });
  }
}
